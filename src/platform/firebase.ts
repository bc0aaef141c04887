/**
 * Firebase: the app is initialised with the options of the settings, when any are set. Nothing else
 * of Firebase is used, and its module is only loaded when there is a project to initialise.
 */
import { config } from '../config';
import { debugLog } from './log';

export async function initFirebase(): Promise<void> {
  const options = config.firebase;
  if (!options) return;
  try {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  } catch (error) {
    // Nothing in the app depends on Firebase; a bad project setting must not stop the start.
    debugLog('firebase:', error);
  }
}
