/**
 * The tab bar of the home gate: six icon tabs across the top, switched by a tap or by swiping the
 * page sideways. It starts on the first tab each time it is built. The bar is drawn here (not by
 * the navigator's own) so that a tap makes no click sound on Android and the line under the
 * selected tab can be as wide as that tab's icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import type { ViewStyle } from 'react-native';
import { memo, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { laterPage } from './pagesLoadedLater';
import { APP_MAX_WIDTH } from './ui/appFrame';
import { accountAvatar } from './ui/logos';
import { TabTooltip } from './ui/tabTooltip';
import { PageEvenement } from './vues/evenement/event';
import { couleur_p, couleur_p3, couleur_p4, white } from './variables';

export type TabParamList = {
  Evenements: undefined;
  Dossier: undefined;
  Favoris: undefined;
  Historique: undefined;
  Direct: undefined;
  Compte: undefined;
};

const Tab = createMaterialTopTabNavigator<TabParamList>();

// The tabs other than the event list come with the pages loaded after start.
const Dossier = laterPage('Dossier');
const Favoris = laterPage('Favoris');
const Histo_Events = laterPage('Histo_Events');
const Compte = laterPage('Compte');

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const ICON_SIZE = 24;
const AVATAR_SIZE = 30;
const INDICATOR_HEIGHT = 3;

/** How wide each tab's content is: its icon, or the ringed avatar of the account tab. */
function contentWidth(routeName: string): number {
  return routeName === 'Compte' ? AVATAR_SIZE : ICON_SIZE;
}

/** A page that a later part of the app fills. */
function EmptyPage({ route }: { route: { name: string } }) {
  return <View style={styles.page} testID={`tab-page-${route.name}`} />;
}

/** Takes the vertical drags that start on its content and does nothing with them. */
function VerticalDragSink({ children }: { children: ReactNode }) {
  const [sink] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
    }),
  );
  return (
    <View style={styles.page} {...sink.panHandlers}>
      {children}
    </View>
  );
}

function FolderTab() {
  return (
    <VerticalDragSink>
      <Dossier />
    </VerticalDragSink>
  );
}

function iconFor(name: IconName) {
  function TabIcon({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={ICON_SIZE} color={color} />;
  }
  return TabIcon;
}

/**
 * The line under the selected tab, as wide as that tab's content and centred under it; it follows
 * the pages while they are swiped. One bar as wide as the widest content, moved and narrowed by
 * transforms (which also run on the native driver).
 */
function ContentIndicator({
  position,
  tabWidth,
  routeNames,
}: {
  position: MaterialTopTabBarProps['position'];
  tabWidth: number;
  routeNames: string[];
}) {
  if (!tabWidth || routeNames.length < 2) return null;
  const widths = routeNames.map(contentWidth);
  const barWidth = Math.max(...widths);
  const inputRange = routeNames.map((_, index) => index);
  const translateX = position.interpolate({
    inputRange,
    outputRange: inputRange.map((index) => index * tabWidth + tabWidth / 2 - barWidth / 2),
    extrapolate: 'clamp',
  });
  const scaleX = position.interpolate({
    inputRange,
    outputRange: widths.map((width) => width / barWidth),
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="tab-indicator"
      pointerEvents="none"
      style={[styles.indicator, { width: barWidth, transform: [{ translateX }, { scaleX }] }]}
    />
  );
}

/** Six tabs of equal width, each its icon only, named for screen readers by its label. */
function IconTabBar({
  state,
  navigation,
  descriptors,
  position,
  layout,
  jumpTo,
}: MaterialTopTabBarProps) {
  const [barWidth, setBarWidth] = useState(layout.width);
  // The tab whose name shows as a tooltip (web: under the mouse or the keyboard focus).
  const [hinted, setHinted] = useState<string | null>(null);
  const routeNames = state.routes.map((route) => route.name);
  return (
    <View
      role="tablist"
      style={styles.bar}
      onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
    >
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = index === state.index;
        const color = focused ? couleur_p4 : couleur_p3;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID}
            android_disableSound
            style={styles.tab}
            onHoverIn={() => setHinted(route.key)}
            onHoverOut={() => setHinted((key) => (key === route.key ? null : key))}
            onFocus={() => setHinted(route.key)}
            onBlur={() => setHinted((key) => (key === route.key ? null : key))}
            onPress={() => {
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
                data: { behavior: { scrollToTop: focused, popToTop: focused } },
              });
              if (!focused && !event.defaultPrevented) jumpTo(route.key);
            }}
          >
            {options.tabBarIcon?.({ focused, color })}
            <TabTooltip
              label={options.tabBarAccessibilityLabel ?? ''}
              visible={hinted === route.key}
            />
          </Pressable>
        );
      })}
      <ContentIndicator
        position={position}
        tabWidth={barWidth / state.routes.length}
        routeNames={routeNames}
      />
    </View>
  );
}

function AccountIcon({ color }: { color: string }) {
  return (
    <View style={styles.avatarRing}>
      <Image
        source={accountAvatar}
        style={[styles.avatar, { backgroundColor: couleur_p3 }]}
        aria-hidden
      />
      <View style={[styles.badge, { backgroundColor: color }]}>
        <MaterialCommunityIcons name="menu" size={9} color={white} />
      </View>
    </View>
  );
}

/**
 * The bar is drawn again only when what it shows changes: the selected tab, the tabs, the width.
 * A change inside a tab's page (a category tapped on the home list) changes the navigator's state
 * too, and drew the six tabs again for nothing. (The options, the navigation object, `jumpTo` and
 * `position` stay the same through the navigator's life; a new one draws the bar again.)
 */
const MemoIconTabBar = memo(
  IconTabBar,
  (before, after) =>
    before.state.index === after.state.index &&
    before.state.routes.length === after.state.routes.length &&
    before.state.routes.every((route, index) => route.key === after.state.routes[index].key) &&
    before.layout.width === after.layout.width &&
    before.navigation === after.navigation &&
    before.jumpTo === after.jumpTo &&
    before.position === after.position,
);

function renderTabBar(props: MaterialTopTabBarProps) {
  return <MemoIconTabBar {...props} />;
}

/** The six tabs, in order: the page each holds, its icon and its name for screen readers. */
const TABS: readonly {
  name: keyof TabParamList;
  component: (props: { route: { name: string } }) => ReactNode;
  icon: (props: { color: string }) => ReactElement;
  label: string;
}[] = [
  { name: 'Evenements', component: PageEvenement, icon: iconFor('home'), label: 'Événements' },
  { name: 'Dossier', component: FolderTab, icon: iconFor('folder-outline'), label: 'Mes tickets' },
  { name: 'Favoris', component: Favoris, icon: iconFor('heart'), label: 'Favoris' },
  {
    name: 'Historique',
    component: Histo_Events,
    icon: iconFor('clock-outline'),
    label: 'Historique',
  },
  { name: 'Direct', component: EmptyPage, icon: iconFor('access-point'), label: 'Direct' },
  { name: 'Compte', component: Compte, icon: AccountIcon, label: 'Mon compte' },
];

// In a browser a sideways swipe belongs to the pages, not to the browser (whose own sideways
// gesture would leave the app for the previous site); vertical swipes still scroll the lists.
const PAGER_STYLE = (Platform.OS === 'web' ? { touchAction: 'pan-y' } : {}) as ViewStyle;

export function TabBarMenu() {
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="Evenements"
      initialLayout={{ width: Math.min(width, APP_MAX_WIDTH) }}
      backBehavior="none"
      tabBar={renderTabBar}
      style={PAGER_STYLE}
      screenOptions={{ lazy: true, swipeEnabled: true, sceneStyle: styles.page }}
    >
      {TABS.map(({ name, component, icon, label }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{ tabBarIcon: icon, tabBarAccessibilityLabel: label }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  bar: {
    flexDirection: 'row',
    backgroundColor: white,
    elevation: 0,
    shadowOpacity: 0,
    boxShadow: 'none',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
    // Above the pages, so that a tab's tooltip shows over them.
    zIndex: 2,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: INDICATOR_HEIGHT,
    backgroundColor: couleur_p4,
  },
  avatarRing: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 2,
    borderColor: couleur_p,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  badge: {
    position: 'absolute',
    right: -5,
    bottom: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
