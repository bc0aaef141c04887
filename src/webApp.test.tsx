/*
 * Runs `startWebApp` against a hand-built browser host, so registration, the new-version message
 * and the reload can be checked without a real service worker. `fakeBrowser` wires one fake
 * registration, a worker container and plain event targets into the host, and hands the same
 * objects back to the test. A test sets worker state on them, fires the matching browser event,
 * lets pending promises settle, then looks at the mock calls or the drawn snackbar. State goes in
 * before its event, because the listeners read it while the event is being dispatched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearSnacks, SnackbarHost } from './ui/snackbar';
import type { WebAppHost } from './webApp.web';
import { startWebApp } from './webApp.web';

class FakeWorker extends EventTarget {
  posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state changes before the event goes out: dispatch is synchronous, and the listener offers
   * the build only if it already reads 'installed'.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /**
   * Has to return a promise, since the code chains `.catch` on the result when the page becomes
   * visible.
   */
  update = jest.fn(async () => undefined);
  unregister = jest.fn(async () => true);
}

/** A browser with the app's worker already in control (a page of an earlier build), or none. */
function fakeBrowser({
  controlled = true,
  development = false,
  readyState = 'complete' as DocumentReadyState,
} = {}) {
  // `register` and `getRegistrations` both resolve to this one object, so a test can change
  // `waiting` or `installing` before or after start and the code sees it.
  const registration = new FakeRegistration();
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? new FakeWorker('activated') : null,
    register: jest.fn(async () => registration),
    getRegistrations: jest.fn(async () => [registration]),
  });
  const documentEvents = new EventTarget();
  const windowEvents = new EventTarget();
  const doc = Object.assign(documentEvents, { readyState, visibilityState: 'visible' });
  let drawFirstScreen = () => {};
  // The executor runs at once, so `drawFirstScreen` already holds the real resolver when the
  // object returned below copies it.
  const firstScreen = new Promise<void>((resolve) => (drawFirstScreen = resolve));
  const timers: (() => void)[] = [];
  const host = {
    serviceWorker: container as unknown as ServiceWorkerContainer,
    document: doc as unknown as WebAppHost['document'],
    window: windowEvents as unknown as WebAppHost['window'],
    reload: jest.fn(),
    development,
    firstScreen: () => firstScreen,
    // The delay is dropped: a callback waits here until `passTime` runs it, however long the code
    // asked for.
    setTimeout: (run: () => void) => timers.push(run),
  };
  return {
    host,
    registration,
    container,
    windowEvents,
    documentEvents,
    drawFirstScreen,
    /** Runs the timers set so far, as if their time had passed. */
    passTime: () => timers.splice(0).forEach((run) => run()),
  };
}

/**
 * An empty async `act` lets promise callbacks already queued run, such as the wait on `register`
 * before the registration is watched, and applies the state updates they cause.
 */
const settle = () => act(async () => {});

function renderHost() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <SnackbarHost />
    </SafeAreaProvider>,
  );
}

const newVersionShown = () => screen.queryByText('Nouvelle version disponible') !== null;

describe('the installed web app', () => {
  // Messages outlive the rendered tree, so one left by an earlier test could make
  // `newVersionShown` true in the next.
  beforeEach(() => clearSnacks());

  it('a first visit registers the worker once its first screen is drawn, or a while after load', async () => {
    const first = fakeBrowser({ controlled: false, readyState: 'loading' });
    startWebApp(first.host);
    first.windowEvents.dispatchEvent(new Event('load'));
    await settle();
    expect(first.container.register).not.toHaveBeenCalled();
    first.drawFirstScreen();
    await settle();
    expect(first.container.register).toHaveBeenCalledTimes(1);
    // The fallback timer is still queued after the first screen started the registration; its late
    // run must not register again, so the count stays at 1.
    first.passTime();
    await settle();
    expect(first.container.register).toHaveBeenCalledTimes(1);

    // A page opened by its address that draws no list.
    const noList = fakeBrowser({ controlled: false });
    // With `readyState` 'complete' no load event is needed, and as the first screen is never drawn
    // here, only the timer can register.
    startWebApp(noList.host);
    await settle();
    expect(noList.container.register).not.toHaveBeenCalled();
    noList.passTime();
    await settle();
    expect(noList.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('a page a worker serves registers it once loaded, and none in a development build', async () => {
    const loading = fakeBrowser({ readyState: 'loading' });
    startWebApp(loading.host);
    await settle();
    expect(loading.container.register).not.toHaveBeenCalled();
    loading.windowEvents.dispatchEvent(new Event('load'));
    await settle();
    expect(loading.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    const dev = fakeBrowser({ development: true });
    startWebApp(dev.host);
    await settle();
    expect(dev.container.register).not.toHaveBeenCalled();
    // A worker left by a production build on the same address would serve its old bundle.
    expect(dev.registration.unregister).toHaveBeenCalled();
  });

  it.each([
    ['a build already waiting at start is offered', true, 'waiting'],
    ['a build found while the app runs is offered', true, 'found'],
    ['the first install is not (no worker in control yet)', false, 'found'],
  ] as const)('%s', async (_case, controlled, when) => {
    renderHost();
    const { host, registration, drawFirstScreen } = fakeBrowser({ controlled });
    const worker = new FakeWorker(when === 'waiting' ? 'installed' : 'installing');
    if (when === 'waiting') registration.waiting = worker;
    startWebApp(host);
    // Matters for the uncontrolled case, where registration waits for the first screen: without it
    // nothing would listen for 'updatefound' below, and the test would pass without checking
    // anything.
    drawFirstScreen();
    await settle();
    if (when === 'found') {
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
      // Moved to `waiting` before the state change, because the 'statechange' listener offers
      // whatever `registration.waiting` holds at that moment.
      registration.waiting = worker;
      act(() => worker.become('installed'));
    }
    expect(newVersionShown()).toBe(controlled);
  });

  it('RECHARGER activates the waiting build, and the page reloads once it is in control', async () => {
    renderHost();
    const { host, registration, container } = fakeBrowser();
    const worker = new FakeWorker('installed');
    registration.waiting = worker;
    startWebApp(host);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'RECHARGER' }));
    // The fake only records the message and stays 'installed', so the reload can come from nothing
    // but the 'controllerchange' sent below.
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(host.reload).not.toHaveBeenCalled();
    expect(newVersionShown()).toBe(false);
    container.dispatchEvent(new Event('controllerchange'));
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('RECHARGER reloads at once when another page has already activated the build', async () => {
    renderHost();
    const { host, registration } = fakeBrowser();
    const worker = new FakeWorker('installed');
    registration.waiting = worker;
    startWebApp(host);
    await settle();
    // Changed after the offer is on screen: the handler reads the state at the press, not when the
    // message was shown.
    worker.state = 'activated';
    fireEvent.press(screen.getByRole('button', { name: 'RECHARGER' }));
    expect(worker.posted).toEqual([]);
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('a worker taking control without RECHARGER (first install, another page) reloads nothing', async () => {
    const { host, container } = fakeBrowser({ controlled: false });
    startWebApp(host);
    await settle();
    // The reload listener is added by the press itself, so without a press this event finds none.
    container.dispatchEvent(new Event('controllerchange'));
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('back in the app, it looks for a newer build and offers one still waiting', async () => {
    renderHost();
    const { host, registration, documentEvents } = fakeBrowser();
    startWebApp(host);
    await settle();
    expect(newVersionShown()).toBe(false);
    // Set after start, when the first look found nothing waiting, so only the return to the page
    // can bring up the message.
    registration.waiting = new FakeWorker('installed');
    await act(async () => {
      documentEvents.dispatchEvent(new Event('visibilitychange'));
    });
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(newVersionShown()).toBe(true);
  });
});
