/**
 * What the pages after the splash need, asked for while it shows: the event list (kept for the
 * home page, which then asks for nothing) and the icon font; once the list has come, at the
 * browser's lowest priority, the posters of the home page's first cards and, without running
 * them, the later pages' scripts that the build
 * names in the page (scripts/nextFiles.mjs) and the text faces, so that the first tap on another
 * page finds them in the browser's cache.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { LaterFileName } from './laterPages';
import { whenStartPageOpen } from './linking';
import type { Evenement } from './models/evenement';
import { laterFilesSettled, loadLaterFile, readLaterFonts } from './pagesLoadedLater';
import { prefetchEventList } from './services/evenement_controleur';
import { nextFaceAddresses } from './ui/fonts';
import { whenIdle } from './ui/whenIdle';
import { CATEGORY_TABS, sortIntoCategories } from './vues/evenement/event';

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

/** Cards of the home page's first tab whose posters are asked for ahead: a tall phone's screenful. */
export const POSTERS_AHEAD = 4;

/** The posters of the first cards of the home page's first tab, in its order. */
export function firstPosters(events: readonly Evenement[] | null): string[] {
  if (!events) return [];
  const first = sortIntoCategories(events)[CATEGORY_TABS[0].code];
  return first
    .slice(0, POSTERS_AHEAD)
    .map((event) => event.url_image)
    .filter((address) => address !== '');
}

/** A prefetch of `href`; `as` names a face or a picture (a script needs none). */
function prefetchLink(href: string, as?: 'font' | 'image'): void {
  if (document.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = href;
  if (as) link.as = as;
  // Faces are fetched in CORS mode: the prefetch is made the same way, to be found again.
  if (as === 'font') link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

export function prefetchNextPages(): void {
  const list = prefetchEventList();
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  if (typeof document === 'undefined') return;
  void list.then((events) => {
    for (const poster of firstPosters(events)) prefetchLink(poster, 'image');
    for (const script of namedLaterScripts()) prefetchLink(script);
    for (const face of nextFaceAddresses()) prefetchLink(face, 'font');
  });
}

/** The later files, in the order a first visit is likely to open their pages. */
const READ_ORDER: readonly LaterFileName[] = [
  'eventPage',
  'purchaseSheets',
  'searchPage',
  'folderTab',
  'ticketPages',
  'accountPages',
  'historyTabs',
  'accountTab',
];

const idle = () => new Promise<void>((resolve) => whenIdle(resolve));

/**
 * After the splash, once the page it opens is drawn with its own file: the later files, read one
 * each time the browser is idle (the splash fetched them), so that a first tap on another page does
 * not wait for its code to be read. A file that cannot be had (offline, not kept) ends the reading.
 */
export async function readNextPages(): Promise<void> {
  await whenStartPageOpen();
  await idle();
  await laterFilesSettled();
  await readLaterFonts();
  for (const file of READ_ORDER) {
    await idle();
    try {
      await loadLaterFile(file);
    } catch {
      return;
    }
  }
}
