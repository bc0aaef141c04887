/**
 * What the pages after the splash need, asked for while it shows: the event list (kept for the
 * home page, which then asks for nothing) and the icon font.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { prefetchEventList } from './services/evenement_controleur';

export function prefetchNextPages(): void {
  void prefetchEventList();
  MaterialCommunityIcons.loadFont().catch(() => undefined);
}

/** On phones every page's code is in the bundle: nothing to read ahead. */
export async function readNextPages(): Promise<void> {}
