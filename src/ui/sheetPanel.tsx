/**
 * The bottom sheet's look for a page of the root stack shown with `presentation:
 * 'transparentModal'`: a dimmed backdrop and a white panel with rounded top corners, at most 9/16
 * of the height (or all of it when `fullHeight`). A tap on the backdrop or a swipe down closes it
 * through `onClose`. A sheet from which pages are pushed is such a page (a modal would cover them).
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

export function SheetPanel({
  onClose,
  children,
  fullHeight = false,
  accessibilityLabel,
  testID,
}: {
  onClose: () => void;
  children: ReactNode;
  fullHeight?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}) {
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
          {
            maxHeight: fullHeight ? height : (height * 9) / 16,
            height: fullHeight ? undefined : (height * 9) / 16,
            paddingBottom: insets.bottom,
            transform: [{ translateY: drag }],
          },
        ]}
        {...pan.panHandlers}
      >
        <View style={styles.handle} />
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
