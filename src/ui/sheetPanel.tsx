/**
 * The bottom sheet's look: a dimmed backdrop and a white panel with rounded top corners that rises
 * from the bottom, with a handle. A tap on the backdrop or a swipe down (from anywhere on the panel
 * that does not scroll) closes it through `onClose`.
 *
 * `BottomSheet` draws it inside a modal; a page of the root stack shown with `presentation:
 * 'transparentModal'` draws it directly (a sheet from which pages are pushed: a modal would cover
 * them). By default the panel is 9/16 of the height; `fitContent` makes it as tall as its content
 * up to that, and `fullHeight` lets it take the whole height.
 */
import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../variables';
import { APP_MAX_WIDTH } from './appFrame';

const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.5;

export interface SheetPanelProps {
  onClose: () => void;
  children: ReactNode;
  /** Lets the panel take the full height (for long or scrolling content). */
  fullHeight?: boolean;
  /** The panel is as tall as its content, up to 9/16 of the height (else it is 9/16 tall). */
  fitContent?: boolean;
  /** The panel's colour (white unless told). */
  backgroundColor?: string;
  /** Radius of the panel's top corners (16 unless told). */
  radius?: number;
  accessibilityLabel?: string;
  testID?: string;
  /** Drawn over the backdrop and the panel (e.g. the messages shown while a sheet is open). */
  overlay?: ReactNode;
}

export function SheetPanel({
  onClose,
  children,
  fullHeight = false,
  fitContent = false,
  backgroundColor,
  radius,
  accessibilityLabel,
  testID,
  overlay,
}: SheetPanelProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  // A swipe down asks for the close through state (the gesture's handlers are made once).
  const [swipeCloses, setSwipeCloses] = useState(0);
  useEffect(() => {
    if (swipeCloses > 0) closeRef.current();
  }, [swipeCloses]);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) setSwipeCloses((n) => n + 1);
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag],
  );
  const sheetHeight = (height * 9) / 16;
  return (
    <View style={styles.root} accessibilityViewIsModal testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Fermer"
        onPress={onClose}
        testID={testID ? `${testID}-backdrop` : undefined}
      >
        <View style={styles.backdrop} />
      </Pressable>
      <Animated.View
        accessibilityLabel={accessibilityLabel}
        style={[
          styles.sheet,
          fullHeight
            ? styles.fullHeightAllowed
            : { height: fitContent ? undefined : sheetHeight, maxHeight: sheetHeight },
          { paddingBottom: insets.bottom, transform: [{ translateY: drag }] },
          fullHeight ? { maxHeight: height } : null,
          backgroundColor === undefined ? null : { backgroundColor },
          radius === undefined
            ? null
            : { borderTopLeftRadius: radius, borderTopRightRadius: radius },
        ]}
        {...pan.panHandlers}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    // Over a wide window the sheet stays as wide as the app's column.
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  fullHeightAllowed: { flexShrink: 1 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
