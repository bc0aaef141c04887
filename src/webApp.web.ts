/**
 * The web build as an installed app: registers the service worker that the production export
 * holds (/sw.js), and tells the user when a new build is waiting, with the choice to take it now.
 *
 * A new build installs in the background and waits: it is taken at the next start of the app,
 * or at once when the user presses "RECHARGER", which activates the waiting worker and reloads
 * this page only. In a development build no worker is registered, and one left by an earlier
 * build on the same address is removed, so that the development server's bundle is always the
 * one that runs.
 */
import { isDevelopmentBuild } from './platform/log';
import { showSnackOnce } from './ui/snackbar';
import { whenFirstRowsShown } from './web/flashList';

export const WORKER_URL = '/sw.js';
export const NEW_VERSION_TEXT = 'Nouvelle version disponible';
export const RELOAD_LABEL = 'RECHARGER';
const NEW_VERSION_MS = 10_000;
/** A first visit that draws no list (a page opened by its address) installs the worker this long after load. */
export const FIRST_SCREEN_WAIT_MS = 15_000;

/** What this module uses of the browser, given by the tests. */
export interface WebAppHost {
  serviceWorker: ServiceWorkerContainer;
  document: Pick<Document, 'readyState' | 'visibilityState' | 'addEventListener'>;
  window: Pick<Window, 'addEventListener'>;
  reload(): void;
  development: boolean;
  /** Resolves once the first screen is drawn: the first rows of a list and their pictures. */
  firstScreen(): Promise<void>;
  setTimeout(run: () => void, ms: number): unknown;
}

/** How often the first screen's pictures are looked at. */
const PICTURES_CHECK_MS = 200;

/**
 * Resolves once the page's pictures are in: two looks in a row find none still loading (a card
 * adds its picture once laid out, a moment after its row is drawn).
 */
function picturesIn(): Promise<void> {
  return new Promise((done) => {
    let quiet = 0;
    const look = () => {
      const loading = Array.from(document.images).some((image) => !image.complete);
      quiet = loading ? 0 : quiet + 1;
      if (quiet >= 2) done();
      else window.setTimeout(look, PICTURES_CHECK_MS);
    };
    look();
  });
}

function browserHost(): WebAppHost | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    serviceWorker: navigator.serviceWorker,
    document,
    window,
    reload: () => window.location.reload(),
    development: isDevelopmentBuild(),
    firstScreen: () => whenFirstRowsShown().then(picturesIn),
    setTimeout: (run, ms) => window.setTimeout(run, ms),
  };
}

/** Offers the waiting build; a press activates it, and this page reloads once it is in control. */
function offerNewVersion(host: WebAppHost, worker: ServiceWorker): void {
  showSnackOnce({
    text: NEW_VERSION_TEXT,
    durationMs: NEW_VERSION_MS,
    action: {
      label: RELOAD_LABEL,
      onPress: () => {
        // Another page of the app may have activated it already: then only the reload is left.
        if (worker.state !== 'installed') return host.reload();
        host.serviceWorker.addEventListener('controllerchange', () => host.reload(), {
          once: true,
        });
        worker.postMessage({ type: 'SKIP_WAITING' });
      },
    },
  });
}

/** Watches `registration` for a build that waits while this page runs on the one before. */
function watchForNewVersion(host: WebAppHost, registration: ServiceWorkerRegistration): void {
  // With no worker in control this is the first install, not a new version.
  const offerWaiting = () => {
    if (registration.waiting && host.serviceWorker.controller)
      offerNewVersion(host, registration.waiting);
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting();
    });
  });
  // Back in the app: look for a newer build, and remind of one still waiting.
  host.document.addEventListener('visibilitychange', () => {
    if (host.document.visibilityState !== 'visible') return;
    offerWaiting();
    registration.update().catch(() => {
      // Offline or the server unreachable: the next return tries again.
    });
  });
}

async function removeWorkers(host: WebAppHost): Promise<void> {
  const registrations = await host.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((registration) => registration.unregister()));
}

async function register(host: WebAppHost): Promise<void> {
  try {
    const registration = await host.serviceWorker.register(WORKER_URL, { scope: '/' });
    watchForNewVersion(host, registration);
  } catch {
    // No worker (a browser that refuses it, a private window): the app runs online as before.
  }
}

/**
 * Starts the installed app's worker. A page that a worker already serves registers it once loaded
 * (only a new build downloads anything). On a first visit the worker's install downloads the rest
 * of the app (the later pages and their faces), so it waits until the first screen is drawn, the
 * home list with its posters, so as not to compete with it; a visit that draws no list installs
 * it a while after load.
 */
export function startWebApp(host: WebAppHost | null = browserHost()): void {
  if (host === null) return;
  if (host.development) {
    removeWorkers(host).catch(() => {});
    return;
  }
  const firstVisit = host.serviceWorker.controller === null;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void register(host);
  };
  const loaded = () => {
    if (!firstVisit) return start();
    host.firstScreen().then(start, start);
    host.setTimeout(start, FIRST_SCREEN_WAIT_MS);
  };
  if (host.document.readyState === 'complete') loaded();
  else host.window.addEventListener('load', loaded, { once: true });
}
