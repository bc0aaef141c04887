/**
 * Change-notifying handles over the device's key-value preference store.
 *
 * One handle per key (`getPreference`). A key that holds nothing reads as "". A listener gets the
 * current value as soon as it is known (at once when the key is loaded, else when it loads), then
 * each later value that differs from the last one it got; storing the same text again gives nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log';

export type PreferenceListener = (value: string) => void;

export interface Preference {
  readonly key: string;
  /** The current value; "" when the key holds nothing or has not been loaded yet. */
  get(): string;
  /** Listens to the value; returns the function that stops listening. */
  subscribe(listener: PreferenceListener): () => void;
  /** Stores `text`; resolves when the store has taken it. */
  set(text: string): Promise<void>;
  /** Removes the key; listeners get "". */
  remove(): Promise<void>;
}

interface Subscription {
  listener: PreferenceListener;
  last: string | undefined;
}

class PreferenceHandle implements Preference {
  private value = '';
  private loaded = false;
  private changedBeforeLoad = false;
  private subscriptions: Subscription[] = [];
  readonly ready: Promise<void>;

  constructor(readonly key: string) {
    this.ready = this.load();
  }

  private async load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await AsyncStorage.getItem(this.key);
    } catch (error) {
      // An unreadable key counts as holding nothing.
      debugLog('preference ' + this.key + ' could not be read', error);
    }
    // A value set while loading is newer than what the store held.
    if (!this.changedBeforeLoad) this.value = stored ?? '';
    this.loaded = true;
    this.notify();
  }

  private notify(): void {
    if (!this.loaded) return;
    for (const subscription of this.subscriptions.slice()) this.give(subscription);
  }

  private give(subscription: Subscription): void {
    if (subscription.last === this.value || !this.subscriptions.includes(subscription)) return;
    subscription.last = this.value;
    subscription.listener(this.value);
  }

  private change(value: string): void {
    if (!this.loaded) this.changedBeforeLoad = true;
    this.value = value;
    this.notify();
  }

  get(): string {
    return this.value;
  }

  subscribe(listener: PreferenceListener): () => void {
    const subscription: Subscription = { listener, last: undefined };
    this.subscriptions = [...this.subscriptions, subscription];
    if (this.loaded) this.give(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  async set(text: string): Promise<void> {
    this.change(text);
    await AsyncStorage.setItem(this.key, text);
  }

  async remove(): Promise<void> {
    this.change('');
    await AsyncStorage.removeItem(this.key);
  }
}

const handles = new Map<string, PreferenceHandle>();

function handleFor(key: string): PreferenceHandle {
  let handle = handles.get(key);
  if (!handle) {
    handle = new PreferenceHandle(key);
    handles.set(key, handle);
  }
  return handle;
}

/** The one handle of `key` (made, and its value loaded, on first use). */
export function getPreference(key: string): Preference {
  return handleFor(key);
}

/** The app's two stored values. */
export const PREFERENCE_KEYS = ['user', 'loginType'] as const;

/** Makes the handles of `keys` and resolves once their values are loaded. */
export async function openPreferenceStore(
  keys: readonly string[] = PREFERENCE_KEYS,
): Promise<void> {
  await Promise.all(keys.map((key) => handleFor(key).ready));
}
