// The account page's second tab: the terms of use and the privacy policy, each in a panel that
// opens and closes.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { my_black, white } from '../../variables';
import {
  CONDITIONS_GENERALES,
  POLITIQUE_CONFIDENTIALITE,
  PRIVACY_TITLE,
  TERMS_TITLE,
} from './legal_texts';

/**
 * In milliseconds, for opening and closing alike. A press halfway through starts a new run that
 * takes the full 200 ms over the distance left.
 */
const PANEL_MS = 200;

/** One expandable panel, alone in its list: a bold header with its control, and the text. */
function LegalPanel({ title, text, testID }: { title: string; text: string; testID: string }) {
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first layout; while it is 0 both ends of the height range are 0, so the
  // frame shows nothing even when expanded.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The initializer makes one Animated.Value for the panel's whole life. It starts at 0 to match
  // the closed state, so the effect's first run moves nothing.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver cannot animate height, and the chevron's rotation shares this value, so
    // both run from JavaScript.
    const animation = Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: PANEL_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping leaves progress where it is: a panel pressed again at 0.5 closes from 0.5 without a
    // jump.
    return () => animation.stop();
  }, [expanded, progress]);

  // With a body of 600 and progress at 0.25, the frame is 150 high. A new measure of the body
  // changes the range at the next render.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] });
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <View style={styles.panel} testID={testID}>
      <Pressable
        style={styles.panelHeader}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        accessibilityLabel={title}
        testID={`${testID}-header`}
      >
        <Text style={styles.panelTitle}>{title}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialCommunityIcons name="chevron-down" size={24} color={my_black} />
        </Animated.View>
      </Pressable>
      <Animated.View style={[styles.panelBodyFrame, { height }]} aria-hidden={!expanded}>
        <View
          style={styles.panelBody}
          onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
          testID={expanded ? `${testID}-body` : undefined}
        >
          <Text style={styles.legalText}>{text}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

export function LegalTab() {
  return (
    <ScrollView contentContainerStyle={styles.legalList} testID="compte-legal">
      <LegalPanel title={TERMS_TITLE} text={CONDITIONS_GENERALES} testID="panel-cgu" />
      <LegalPanel title={PRIVACY_TITLE} text={POLITIQUE_CONFIDENTIALITE} testID="panel-privacy" />
    </ScrollView>
  );
}

/**
 * panelBody is absolute so that its measured height, bottom padding included, does not depend on
 * the animated frame around it; the frame's hidden overflow cuts off the rest.
 */
const styles = StyleSheet.create({
  legalList: { padding: 12, paddingBottom: 32 },
  panel: {
    backgroundColor: white,
    borderRadius: 8,
    marginVertical: 8,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
    overflow: 'hidden',
  },
  panelHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 56,
  },
  panelTitle: { fontWeight: 'bold', fontSize: 15, color: my_black, flex: 1 },
  panelBodyFrame: { overflow: 'hidden' },
  panelBody: { position: 'absolute', top: 0, left: 0, right: 0, padding: 16, paddingTop: 0 },
  legalText: { textAlign: 'left', fontSize: 13, lineHeight: 20, color: my_black },
});
