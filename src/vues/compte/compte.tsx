// The account page, the last tab of the home gate: the signed-in user's details with the ways to
// change them and to sign out (or "Se connecter" while nobody is signed in), and the terms of use
// and privacy policy. It never sets the current user: it stores or removes the stored user, and
// the home gate's listener does the rest.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NavigationState, SceneRendererProps } from 'react-native-tab-view';
import { TabBar, TabView } from 'react-native-tab-view';

import { APP_MAX_WIDTH } from '../../ui/appFrame';
import { TEXT_BLUE } from '../../ui/contrast';
import { BLACK } from '../../ui/theme';
import { couleur_p4, white } from '../../variables';
import { LegalTab } from './legalTab';
import { SettingsTab } from './settingsTab';

type Route = { key: 'parametres' | 'cgu'; title: string };

const ROUTES: Route[] = [
  { key: 'parametres', title: 'Paramètre du compte' },
  { key: 'cgu', title: 'Confidentialité et CGU' },
];

function renderScene({ route }: SceneRendererProps & { route: Route }) {
  return route.key === 'parametres' ? <SettingsTab /> : <LegalTab />;
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<Route> }) {
  return (
    <TabBar
      {...props}
      style={styles.tabBar}
      indicatorStyle={styles.indicator}
      activeColor={TEXT_BLUE}
      inactiveColor={BLACK}
    />
  );
}

export function Compte() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  // _CompteState: the selected tab of the page.
  const [index, setIndex] = useState(0);

  // Over the legal texts a swipe to the right returns to the first tab instead of moving the
  // home gate's tabs, so the outer swipe is off while that tab is shown.
  useEffect(() => {
    navigation.setOptions({ swipeEnabled: index === 0 });
  }, [navigation, index]);

  return (
    <View style={styles.page} testID="compte">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width: Math.min(width, APP_MAX_WIDTH) }}
        swipeEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  tabBar: { backgroundColor: white, elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  indicator: { backgroundColor: couleur_p4 },
});
