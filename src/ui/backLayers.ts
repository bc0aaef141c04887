/**
 * What Back closes first: the sheets, dialogs and menus open over the page, the last one opened on
 * top. Each registers itself while it is open (`useBackLayer`); Back closes the topmost one, and
 * only once none is left does Back leave the page.
 *
 * - On a phone, the back button reaches the topmost layer: through the modal that holds a sheet
 *   (`closeTopLayer` as its close request) or, outside any modal, through one back-button listener.
 * - In a browser, each layer opened over a page adds a history entry for the same address, marked
 *   with the layers it stands for. The browser's Back lands on the entry below: the layers above it
 *   close, and the navigation's own history handling never sees that step. A layer closed by its
 *   own means (its button, a tap outside) steps back over its entry, so that the next Back leaves
 *   the page; an entry left that way that Forward lands on is stepped back over at once, so Forward
 *   opens nothing again. Entries of the pages themselves stay the navigation's own.
 */
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

interface Layer {
  token: string;
  /** The history entry's own id (the navigation's) of the page the layer was opened over. */
  page: unknown;
  close: () => void;
}

/** The open layers, oldest first. */
let layers: Layer[] = [];
let nextLayer = 1;

/** Closes the topmost open layer; false when none is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** How many layers are open (for tests). */
export function openLayerCount(): number {
  return layers.length;
}

function add(layer: Layer): void {
  layers = [...layers, layer];
  if (layers.length === 1) startBackButton();
  webHistory?.sync();
}

function remove(token: string): void {
  const before = layers.length;
  layers = layers.filter((layer) => layer.token !== token);
  if (layers.length === before) return;
  if (layers.length === 0) stopBackButton();
  webHistory?.sync();
  runWaiting();
}

// What waits for every layer to be closed and the history to be in step again.
let waiting: (() => void)[] = [];

function runWaiting(): void {
  if (layers.length > 0 || webHistory?.stepping() || waiting.length === 0) return;
  const ready = waiting;
  waiting = [];
  for (const then of ready) then();
}

/**
 * Runs `then` once no layer is open and, in a browser, the history has stepped back over their
 * entries: a page opened from inside a sheet that is closing waits for it, so that its own history
 * entry comes after the sheet's is gone.
 */
export function afterLayersClose(then: () => void): void {
  waiting = [...waiting, then];
  runWaiting();
}

/**
 * Registers a sheet, dialog or menu while `open` is true: Back then closes it (through `close`)
 * before anything opened earlier.
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    webHistory ??= makeWebHistory();
    const token = `${SESSION}:${nextLayer++}`;
    add({ token, page: webHistory?.pageId(), close: () => closeRef.current() });
    return () => remove(token);
  }, [open]);
}

// The phone's back button, while a layer is open outside a modal.
let backSubscription: { remove: () => void } | null = null;

function startBackButton(): void {
  if (Platform.OS !== 'android' || backSubscription) return;
  backSubscription = BackHandler.addEventListener('hardwareBackPress', closeTopLayer);
}

function stopBackButton(): void {
  backSubscription?.remove();
  backSubscription = null;
}

// ---- The browser's history ----

/** Marks the entries of this document apart from those of an earlier load of the page. */
const SESSION = Math.random().toString(36).slice(2, 10);

/** The part of a window that the history handling uses. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
}

type EntryState = { id?: unknown; backLayers?: unknown } & Record<string, unknown>;

function entryState(win: HistoryWindow): EntryState {
  const state: unknown = win.history.state;
  return typeof state === 'object' && state !== null ? (state as EntryState) : {};
}

function entryLayers(state: EntryState): string[] {
  const marked = state.backLayers;
  return Array.isArray(marked) ? marked.filter((t): t is string => typeof t === 'string') : [];
}

function commonLength(a: readonly string[], b: readonly string[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n++;
  return n;
}

export interface WebHistory {
  /** The id of the page whose history entry is current. */
  pageId(): unknown;
  /** Brings the history in step with the open layers (adds or steps back over entries). */
  sync(): void;
  /** A step back over the layers' entries is under way. */
  stepping(): boolean;
  stop(): void;
}

let webHistory: WebHistory | null | undefined;

function makeWebHistory(): WebHistory | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  return bindHistory(window);
}

/**
 * Keeps `win`'s history in step with the open layers. Exported for tests, which hand it a window
 * of their own; the app binds the browser's window when the first layer opens.
 */
export function bindHistory(win: HistoryWindow): WebHistory {
  // Tokens of the entries this document added.
  const own = new Set<string>();
  // Tokens of the entries stepped back over: Forward onto them is undone at once.
  const left = new Set<string>();
  // A step back of ours is under way: its landing is ours, not the navigation's.
  let stepping = false;

  /** The open layers opened over the page whose entry is current. */
  const wanted = () => {
    const page = entryState(win).id;
    return layers.filter((layer) => layer.page === page).map((layer) => layer.token);
  };

  const sync = () => {
    if (stepping) return;
    const state = entryState(win);
    const marked = entryLayers(state);
    const want = wanted();
    const common = commonLength(marked, want);
    const extra = marked.slice(common);
    if (extra.length > 0) {
      if (extra.every((token) => own.has(token))) {
        extra.forEach((token) => left.add(token));
        stepping = true;
        win.history.go(-extra.length);
        return;
      }
      // Marks of an earlier load of the page: the entry becomes a plain one.
      win.history.replaceState({ ...state, backLayers: marked.slice(0, common) }, '');
      return sync();
    }
    for (let n = common + 1; n <= want.length; n++) {
      const added = want.slice(0, n);
      own.add(added[n - 1]);
      win.history.pushState({ ...entryState(win), backLayers: added }, '');
    }
  };

  const onPopState = (event: Event) => {
    if (stepping) {
      stepping = false;
      event.stopImmediatePropagation();
      sync();
      runWaiting();
      return;
    }
    const state = entryState(win);
    const marked = entryLayers(state);
    const onPage = layers.filter((layer) => layer.page === state.id);
    const above = onPage.filter((layer) => !marked.includes(layer.token));
    if (above.length > 0) {
      // Back from a layer's entry: the layers above the landing close, the page stays.
      event.stopImmediatePropagation();
      for (const layer of [...above].reverse()) {
        left.add(layer.token);
        remove(layer.token);
        layer.close();
      }
      return;
    }
    const stale = marked.slice(
      commonLength(
        marked,
        onPage.map((layer) => layer.token),
      ),
    );
    if (stale.length === 0) return;
    if (stale.some((token) => left.has(token))) {
      // Forward onto an entry of a layer already closed: nothing opens again.
      event.stopImmediatePropagation();
      sync();
      return;
    }
    // Back from a page onto the entry of a layer that closed meanwhile: the navigation goes back
    // to the page, then the entry is stepped over.
    setTimeout(sync, 0);
  };

  // The navigation rewrites the current entry with a state of its own (its id alone): the marks of
  // the layers open over that same page are carried over, so that Back still closes them.
  const { history } = win;
  const replaceState = history.replaceState;
  const carryingReplace: History['replaceState'] = function (this: History, state, ...rest) {
    const current = entryState(win);
    const marked = entryLayers(current);
    const next: unknown = state;
    if (
      marked.length > 0 &&
      typeof next === 'object' &&
      next !== null &&
      !('backLayers' in next) &&
      (next as EntryState).id === current.id
    ) {
      state = { ...next, backLayers: marked };
    }
    replaceState.call(history, state, ...rest);
  };
  history.replaceState = carryingReplace;

  win.addEventListener('popstate', onPopState, true);
  return {
    pageId: () => entryState(win).id,
    sync,
    stepping: () => stepping,
    stop: () => {
      win.removeEventListener('popstate', onPopState, true);
      if (history.replaceState === carryingReplace) history.replaceState = replaceState;
    },
  };
}

/** For tests: the history handling goes to `win` (or none), with no layer open. */
export function bindHistoryForTests(win: HistoryWindow | null): WebHistory | null {
  webHistory?.stop();
  layers = [];
  waiting = [];
  stopBackButton();
  webHistory = win ? bindHistory(win) : null;
  return webHistory;
}
