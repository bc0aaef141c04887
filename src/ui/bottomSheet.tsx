/**
 * A modal sheet that rises from the bottom of the screen. Plain sheets take at most 9/16 of the
 * height; scroll-controlled ones may take all of it. A tap outside, a swipe down (from anywhere on
 * the sheet that does not scroll) or the back button closes it. The opener learns of every close,
 * whatever its reason (including its own `visible={false}` and the sheet being taken down), through
 * `onClosed`, once per opening. Snack bars shown while it is open appear over it.
 */
import type { ReactNode } from 'react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../variables';
import { APP_MAX_WIDTH } from './appFrame';
import { SnackbarHost } from './snackbar';

export interface BottomSheetProps {
  visible: boolean;
  /** Called once each time the sheet closes, for any reason. */
  onClosed: () => void;
  /** Lets the sheet take the full height (for long or scrolling content). */
  scrollControlled?: boolean;
  children: ReactNode;
  accessibilityLabel?: string;
  /** The sheet's colour (white unless told). */
  backgroundColor?: string;
  /** Radius of the sheet's top corners (16 unless told). */
  radius?: number;
  /** Called once the sheet has left the screen (iOS tells it; elsewhere it is not called). */
  onDismissed?: () => void;
}

const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.5;

/**
 * Lets what a sheet holds say that it covers the sheet with a page of its own (a modal opened
 * from inside it): the sheet is then hidden from assistive technology until that page closes.
 */
const SheetCover = createContext<(covered: boolean) => void>(() => undefined);

/** Marks the enclosing sheet as covered while `covering` is true. */
export function useCoversSheet(covering: boolean): void {
  const setCovered = useContext(SheetCover);
  useEffect(() => {
    setCovered(covering);
    return () => setCovered(false);
  }, [covering, setCovered]);
}

export function BottomSheet({
  visible,
  onClosed,
  scrollControlled = false,
  children,
  accessibilityLabel,
  backgroundColor,
  radius,
  onDismissed,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [covered, setCovered] = useState(false);
  const [drag] = useState(() => new Animated.Value(0));
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });
  // True while the sheet is open and its closing has not been told yet.
  const openRef = useRef(false);

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    onClosedRef.current();
  }, []);

  useEffect(() => {
    if (visible) {
      openRef.current = true;
      drag.setValue(0);
    } else {
      close();
    }
  }, [visible, drag, close]);

  useEffect(() => close, [close]);

  // A swipe down asks for the close through state (the gesture's handlers are made once).
  const [swipeCloses, setSwipeCloses] = useState(0);
  useEffect(() => {
    if (swipeCloses > 0) close();
  }, [swipeCloses, close]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) {
            setSwipeCloses((n) => n + 1);
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [drag],
  );

  const maxHeight = scrollControlled ? height : (height * 9) / 16;

  return (
    <Modal
      visible={visible}
      aria-label={accessibilityLabel ?? 'Feuille'}
      aria-hidden={covered || undefined}
      transparent
      animationType="slide"
      onRequestClose={close}
      onDismiss={onDismissed}
      statusBarTranslucent
    >
      <View style={styles.root} accessibilityViewIsModal>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={close}
        >
          <View style={styles.backdrop} />
        </Pressable>
        <Animated.View
          accessibilityLabel={accessibilityLabel}
          style={[
            styles.sheet,
            { maxHeight, paddingBottom: insets.bottom, transform: [{ translateY: drag }] },
            scrollControlled ? styles.fullHeightAllowed : null,
            backgroundColor === undefined ? null : { backgroundColor },
            radius === undefined
              ? null
              : { borderTopLeftRadius: radius, borderTopRightRadius: radius },
          ]}
          {...pan.panHandlers}
        >
          <View style={styles.handle} />
          <SheetCover.Provider value={setCovered}>{children}</SheetCover.Provider>
        </Animated.View>
        {/* Messages shown while the sheet is open stand above it. */}
        <SnackbarHost />
      </View>
    </Modal>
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
