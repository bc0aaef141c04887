/**
 * The app's one snack-bar queue. `showSnack` adds a message; `<SnackbarHost/>` (mounted once, at the
 * root) shows the messages one after the other, each for its own duration, at the bottom of the
 * visible page. A message waits until every message before it has had its time.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SnackMessage {
  text: string;
  /** How long the message stays, in milliseconds. */
  durationMs: number;
  /** An icon before the text: a MaterialCommunityIcons name or any element. */
  icon?: IconName | ReactNode;
  background?: string;
  height?: number;
  centred?: boolean;
}

interface QueuedSnack extends SnackMessage {
  id: number;
}

let queue: QueuedSnack[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentSnack(): QueuedSnack | null {
  return queue[0] ?? null;
}

/** Queues a message; it shows once the messages before it are done. */
export function showSnack(message: SnackMessage): void {
  queue = [...queue, { ...message, id: nextId++ }];
  emit();
}

function finish(id: number): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
}

/** For tests: forget every queued message. */
export function clearSnacks(): void {
  queue = [];
  emit();
}

export const DEFAULT_SNACK_BACKGROUND = '#323232';

export function SnackbarHost() {
  const snack = useSyncExternalStore(subscribe, currentSnack, currentSnack);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => finish(snack.id), Math.max(0, snack.durationMs));
    return () => clearTimeout(timer);
  }, [snack]);

  if (!snack) return null;
  const icon =
    typeof snack.icon === 'string' ? (
      <MaterialCommunityIcons name={snack.icon as IconName} size={20} color="#FFFFFF" />
    ) : (
      (snack.icon ?? null)
    );
  return (
    <View pointerEvents="box-none" style={[styles.overlay, { paddingBottom: insets.bottom }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snackbar"
        style={[
          styles.bar,
          { backgroundColor: snack.background ?? DEFAULT_SNACK_BACKGROUND },
          snack.height !== undefined ? { minHeight: snack.height } : null,
          snack.centred ? styles.centred : null,
        ]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text
          testID="snackbar-text"
          style={[styles.text, snack.centred ? styles.centredText : null]}
        >
          {snack.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  centred: { justifyContent: 'center' },
  icon: { marginRight: 12 },
  text: { color: '#FFFFFF', fontSize: 14, fontFamily: 'Roboto', flexShrink: 1 },
  centredText: { textAlign: 'center' },
});
