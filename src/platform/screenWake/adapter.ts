/**
 * Keeps the screen bright and awake while the QR code is shown at the entrance: full brightness
 * (the level read first is put back on iOS; Android goes back to the system's own setting) and no
 * sleep. Every failure is ignored: the code still shows, only dimmer.
 */
import * as Brightness from 'expo-brightness';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { Platform } from 'react-native';

import { debugLog } from '../log';

const TAG = 'vesparo-qr';
let savedLevel: number | null = null;
let held = false;

export async function acquireScreenWake(): Promise<void> {
  if (held) return;
  held = true;
  try {
    await activateKeepAwakeAsync(TAG);
  } catch (error) {
    debugLog('keep awake', error);
  }
  try {
    if (savedLevel === null) savedLevel = await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(1);
  } catch (error) {
    debugLog('brightness', error);
  }
}

export async function releaseScreenWake(): Promise<void> {
  if (!held) return;
  held = false;
  try {
    await deactivateKeepAwake(TAG);
  } catch (error) {
    debugLog('keep awake', error);
  }
  const level = savedLevel;
  savedLevel = null;
  try {
    if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
    else if (level !== null) await Brightness.setBrightnessAsync(level);
  } catch (error) {
    debugLog('brightness', error);
  }
}
