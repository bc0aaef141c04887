/**
 * What the pages after the splash need, asked for while it shows: the event list (kept for the
 * home page, which then asks for nothing) and the icon font; once the list has come, at the
 * browser's lowest priority and without running them, the later pages' scripts that the build
 * names in the page (scripts/nextFiles.mjs) and the text faces, so that the first tap on another
 * page finds them in the browser's cache.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { prefetchEventList } from './services/evenement_controleur';
import { nextFaceAddresses } from './ui/fonts';

const NEXT_FILES_ID = 'vesparo-next-files';

/** The later scripts that index.html names; none when it names none. */
export function namedLaterScripts(): string[] {
  const island = document.getElementById(NEXT_FILES_ID);
  if (!island?.textContent) return [];
  try {
    const { scripts } = JSON.parse(island.textContent) as { scripts?: unknown };
    return Array.isArray(scripts) ? scripts.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

function prefetchLink(href: string, face: boolean): void {
  if (document.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = href;
  if (face) {
    // Faces are fetched in CORS mode: the prefetch is made the same way, to be found again.
    link.as = 'font';
    link.crossOrigin = 'anonymous';
  }
  document.head.appendChild(link);
}

export function prefetchNextPages(): void {
  const list = prefetchEventList();
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  if (typeof document === 'undefined') return;
  void list.then(() => {
    for (const script of namedLaterScripts()) prefetchLink(script, false);
    for (const face of nextFaceAddresses()) prefetchLink(face, true);
  });
}
