/*
 * Checks the handles of a text store backed by AsyncStorage: what listeners hear, and when, around
 * loading, writing and removing. Each test has its own key, since a handle is shared by all who
 * ask for the same key and would carry its value into the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPreference, openPreferenceStore } from './preferences';

describe('Preference', () => {
  it('is made once per key', () => {
    expect(getPreference('same')).toBe(getPreference('same'));
  });

  it('gives "" first when nothing is stored, then each distinct value, then "" after remove', async () => {
    await openPreferenceStore(['first']);
    const handle = getPreference('first');
    const heard: string[] = [];
    handle.subscribe((value) => heard.push(value));
    await handle.set('{"id_user":"U7"}');
    await handle.set('{"id_user":"U7"}');
    await handle.set('custom');
    await handle.remove();
    await handle.remove();
    // The repeated set and the second remove change nothing, so five calls add only three entries
    // after the initial "".
    expect(heard).toEqual(['', '{"id_user":"U7"}', 'custom', '']);
    expect(await AsyncStorage.getItem('first')).toBeNull();
  });

  it('gives the stored value first, once it has loaded', async () => {
    await AsyncStorage.setItem('stored', 'déjà là');
    const handle = getPreference('stored');
    const heard: string[] = [];
    handle.subscribe((value) => heard.push(value));
    // Silence means the key has not loaded yet, whereas "" means it loaded and nothing was stored.
    expect(heard).toEqual([]);
    await openPreferenceStore(['stored']);
    expect(heard).toEqual(['déjà là']);
    expect(handle.get()).toBe('déjà là');
  });

  it('gives a late listener the current value, and stops after unsubscribing', async () => {
    await openPreferenceStore(['late']);
    const handle = getPreference('late');
    await handle.set('a');
    const heard: string[] = [];
    const stop = handle.subscribe((value) => heard.push(value));
    stop();
    await handle.set('b');
    expect(heard).toEqual(['a']);
  });

  it('keeps a value set while the key was still loading', async () => {
    await AsyncStorage.setItem('racing', 'old');
    const handle = getPreference('racing');
    // Left unawaited on purpose: the write must already be under way when loading starts, so that
    // the stored "old" gets its chance to overwrite it.
    const write = handle.set('new');
    await openPreferenceStore(['racing']);
    await write;
    expect(handle.get()).toBe('new');
    expect(await AsyncStorage.getItem('racing')).toBe('new');
  });
});
