/**
 * The app's one snack-bar queue. `showSnack` adds a message; `<SnackbarHost/>` shows the messages
 * one after the other, each for its own duration from the moment it appears, at the bottom of the
 * visible page.
 *
 * Every message answers a user action. The answers of one action (`newSnackAction()`, taken when
 * the user acts, given as `actionId` to each of them) show in turn, each for its full time; a
 * message of a newer action ends the one on screen once that one has been shown for a second, so
 * that news is never held behind an old long message, and an older action's answer still waiting
 * then shows for a second only. A message given without an action answers one of its own; untagged
 * messages given together behind the one on screen keep their full turns.
 *
 * One host stands at the root; a layer drawn over the pages (a bottom sheet) holds a host of its
 * own, so that its messages show above it. Only the host mounted last draws, and a message that
 * moves from one host to another keeps the time it has already had.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../variables';
import { AMBER } from './colors';
import { APP_MAX_WIDTH } from './appFrame';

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
  /** Colour of the text (white unless told). */
  textColor?: string;
  /** Size of the text (14 unless told). */
  textSize?: number;
  /** A text button after the text; a press runs it and ends the message. */
  action?: { label: string; onPress: () => void };
  /** The user action this message answers (`newSnackAction()`); its own one when not given. */
  actionId?: number;
}

interface QueuedSnack extends SnackMessage {
  id: number;
  /** The action the message answers (its own one when it was given none). */
  answers: number;
  /** When the message was first shown (Date.now()), once it has been. */
  shownAt?: number;
  /**
   * When a message of a newer action was queued behind this one: it then ends once it has been
   * shown for a second.
   */
  supersededAt?: number;
}

/** The shortest time a message stays before a newer action's message takes its place. */
export const MIN_SHOWN_MS = 1000;

let queue: QueuedSnack[] = [];
let nextId = 1;
let nextAction = 1;

/**
 * Takes the id of a user action, when the user acts: the messages given with it as `actionId`
 * answer that action, and do not cut one another.
 */
export function newSnackAction(): number {
  return nextAction++;
}
// The mounted hosts, oldest first; the last one draws.
let hosts: readonly number[] = [];
let nextHostId = 1;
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

function mountedHosts(): readonly number[] {
  return hosts;
}

// Texts given through `showSnackOnce` that are waiting or showing: the same text is not queued again.
const onceTexts = new Map<string, number>();

/** Queues a message; it shows once the messages before it are done. */
export function showSnack(message: SnackMessage): void {
  if (onceTexts.has(message.text)) return;
  const tagged = message.actionId !== undefined;
  const action = message.actionId ?? newSnackAction();
  const now = Date.now();
  queue = queue.flatMap((queued, index) => {
    if (queued.answers >= action || queued.supersededAt !== undefined) return [queued];
    const onScreen = index === 0 && queued.shownAt !== undefined;
    // A waiting message gives way only to a message of a known newer action: untagged messages
    // given together keep their turns.
    if (!onScreen && !(tagged || queued.actionId !== undefined)) return [queued];
    if (onScreen && now - (queued.shownAt ?? now) >= MIN_SHOWN_MS) return [];
    return [{ ...queued, supersededAt: now }];
  });
  queue.push({ ...message, answers: action, id: nextId++ });
  emit();
}

/**
 * Queues a message that shows once: while it waits or shows, the same text given again (by this
 * or by `showSnack`) is dropped.
 */
export function showSnackOnce(message: SnackMessage): void {
  if (onceTexts.has(message.text)) return;
  showSnack(message);
  onceTexts.set(message.text, nextId - 1);
}

function finish(id: number): void {
  if (queue[0]?.id !== id) return;
  const done = queue[0];
  if (onceTexts.get(done.text) === id) onceTexts.delete(done.text);
  queue = queue.slice(1);
  emit();
}

/** For tests: forget every queued message. */
export function clearSnacks(): void {
  queue = [];
  onceTexts.clear();
  emit();
}

export const DEFAULT_SNACK_BACKGROUND = '#323232';

export function SnackbarHost() {
  const [hostId] = useState(() => nextHostId++);
  const snack = useSyncExternalStore(subscribe, currentSnack, currentSnack);
  const mounted = useSyncExternalStore(subscribe, mountedHosts, mountedHosts);
  const drawing = mounted[mounted.length - 1] === hostId;
  const insets = useSafeAreaInsets();

  useEffect(() => {
    hosts = [...hosts, hostId];
    emit();
    return () => {
      hosts = hosts.filter((id) => id !== hostId);
      emit();
    };
  }, [hostId]);

  useEffect(() => {
    if (!snack || !drawing) return;
    const now = Date.now();
    snack.shownAt ??= now;
    let end = snack.shownAt + Math.max(0, snack.durationMs);
    if (snack.supersededAt !== undefined) {
      end = Math.min(end, Math.max(snack.shownAt + MIN_SHOWN_MS, snack.supersededAt));
    }
    const timer = setTimeout(() => finish(snack.id), Math.max(0, end - now));
    return () => clearTimeout(timer);
  }, [snack, drawing]);

  if (!snack || !drawing) return null;
  const icon =
    typeof snack.icon === 'string' ? (
      <MaterialCommunityIcons name={snack.icon as IconName} size={20} color={white} />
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
          style={[
            styles.text,
            snack.centred ? styles.centredText : null,
            snack.textColor !== undefined ? { color: snack.textColor } : null,
            snack.textSize !== undefined ? { fontSize: snack.textSize } : null,
          ]}
        >
          {snack.text}
        </Text>
        {snack.action ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            style={styles.action}
            onPress={() => {
              finish(snack.id);
              snack.action?.onPress();
            }}
          >
            <Text style={styles.actionText}>{snack.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Over a wide window (a sheet's host spans it all) the bar keeps to the app's column.
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: APP_MAX_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  centred: { justifyContent: 'center' },
  icon: { marginRight: 12 },
  text: { color: white, fontSize: 14, fontFamily: 'Roboto', flexShrink: 1 },
  centredText: { textAlign: 'center' },
  action: { marginLeft: 'auto', paddingLeft: 16 },
  actionText: { color: AMBER, fontSize: 14, fontFamily: 'Roboto', fontWeight: 'bold' },
});
