/*
 * Checks that Back closes the topmost open layer first and leaves the page last, both through the
 * modal's close request and over a fake browser history. A small page supplies the two layers, a
 * sheet and a dialog opened inside it. The browser tests start at index 1 of a two-entry history,
 * on page-1. Open layers and the history handler are module state in backLayers, so each browser
 * test binds its own window before rendering, and the shared afterEach clears it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeHistoryWindow, settleHistory } from '../testing/fakeHistory';
import { afterLayersClose, bindHistoryForTests, openLayerCount } from './backLayers';
import { BottomSheet } from './bottomSheet';
import { AppDialog } from './dialog';
import { ContactPicker } from '../vues/dossier/contact_picker';
import { PermissionPrompt } from '../vues/dossier/permission_prompt';

/**
 * Handed over as initial metrics so that SafeAreaProvider draws its children at once instead of
 * waiting for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A page with a sheet, and in the sheet a button that opens a dialog. */
function Page() {
  const [sheet, setSheet] = useState(false);
  const [dialog, setDialog] = useState(false);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Pressable onPress={() => setSheet(true)}>
          <Text>Ouvrir la feuille</Text>
        </Pressable>
        <BottomSheet
          visible={sheet}
          onClosed={() => setSheet(false)}
          accessibilityLabel="Occurrences"
        >
          <Text>Contenu de la feuille</Text>
          <Pressable onPress={() => setDialog(true)}>
            <Text>Ouvrir le dialogue</Text>
          </Pressable>
          <AppDialog visible={dialog} onDismiss={() => setDialog(false)}>
            <AppDialog.Title>Choisissez une méthode</AppDialog.Title>
          </AppDialog>
        </BottomSheet>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const sheetShown = () => screen.queryByText('Contenu de la feuille') !== null;
const dialogShown = () => screen.queryByText('Choisissez une méthode') !== null;

/**
 * Closing a layer can step the history back, and the landing is only handled in a later popstate,
 * so the press is followed by a wait.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settleHistory();
}

/**
 * The sheet has to open first: its content holds the dialog's button, and registering last is what
 * makes the dialog the topmost layer.
 */
async function openBoth() {
  await press('Ouvrir la feuille');
  await press('Ouvrir le dialogue');
  expect(dialogShown()).toBe(true);
}

beforeEach(() => jest.useFakeTimers());
// Drops the layers, waiting callbacks and window left by the test, then puts back a replaced
// Platform.OS.
afterEach(() => {
  bindHistoryForTests(null);
  jest.restoreAllMocks();
});

describe('a dialog opened from inside a sheet', () => {
  it('is drawn in the sheet’s own layer, after the sheet’s panel', async () => {
    render(<Page />);
    await openBoth();
    // This lookup throws when it finds several modals, so it also requires the dialog to bring
    // none of its own.
    const sheet = screen.UNSAFE_getByType(Modal);
    expect(within(sheet).getByText('Choisissez une méthode')).toBeTruthy();
    // Over the panel, not inside it.
    const panel = screen
      .getAllByLabelText('Occurrences', { includeHiddenElements: true })
      .filter((node) => within(node).queryByText('Contenu de la feuille'))
      .pop();
    // The modal is given the same label and holds the same text, so the last match, the innermost,
    // is taken as the panel.
    expect(panel).toBeTruthy();
    expect(within(panel!).queryByText('Choisissez une méthode')).toBeNull();
  });

  it('closes first on the phone’s back button, then the sheet does', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<Page />);
    await openBoth();
    // Both requests go to the sheet's modal; closeTopLayer picks the dialog the first time because
    // it registered last.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settleHistory();
    expect(dialogShown()).toBe(false);
    expect(sheetShown()).toBe(true);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await settleHistory();
    expect(sheetShown()).toBe(false);
    expect(openLayerCount()).toBe(0);
  });
});

describe('the browser’s Back', () => {
  const HOME = { id: 'home' };
  const PAGE = { id: 'page-1' };

  function setUp() {
    const browser = fakeHistoryWindow([HOME, PAGE]);
    // Bound before rendering, because the first layer to open keeps a handler that is already
    // there and reads its page id from it.
    bindHistoryForTests(browser.win);
    render(<Page />);
    return browser;
  }

  it('closes the dialog, then the sheet, and only then leaves the page', async () => {
    const browser = setUp();
    await openBoth();
    // The page is at 1, the sheet's entry at 2 and the dialog's at 3.
    expect(browser.index).toBe(3);
    await browser.back();
    // Entry 2 is marked with the sheet's token alone, so only the dialog counts as above the
    // landing.
    expect([dialogShown(), sheetShown()]).toEqual([false, true]);
    await browser.back();
    expect(sheetShown()).toBe(false);
    expect(browser.reachedPage).toEqual([]);
    await browser.back();
    expect(browser.reachedPage).toEqual([HOME]);
  });

  it('after a sheet closed by Back or by its own tap outside, Forward opens nothing and Back leaves the page', async () => {
    for (const closeBy of ['back', 'tap'] as const) {
      const browser = setUp();
      await press('Ouvrir la feuille');
      if (closeBy === 'back') await browser.back();
      else {
        fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
        await settleHistory();
      }
      expect(sheetShown()).toBe(false);
      expect(browser.index).toBe(1);
      // Forward lands on entry 2, whose token is remembered as left; with no layer open, sync goes
      // back by one, to 1.
      await browser.forward();
      expect(sheetShown()).toBe(false);
      expect(browser.index).toBe(1);
      // Carrying closeBy in the comparison makes a failure name the pass it came from.
      expect([closeBy, browser.reachedPage]).toEqual([closeBy, []]);
      await browser.back();
      expect(browser.reachedPage).toEqual([HOME]);
      screen.unmount();
      bindHistoryForTests(null);
    }
  });

  it('still closes the sheet when the navigation has rewritten the entry with its own state', async () => {
    const browser = setUp();
    await press('Ouvrir la feuille');
    // The new state has the page's id but no backLayers, so the wrapped replaceState copies the
    // sheet's marks into it.
    browser.win.history.replaceState({ ...PAGE }, '');
    await browser.back();
    expect(sheetShown()).toBe(false);
    expect(browser.reachedPage).toEqual([]);
  });

  it('a page opened as its sheet closes waits until the sheet’s entry is stepped over', async () => {
    const browser = setUp();
    await press('Ouvrir la feuille');
    expect(browser.index).toBe(2);
    const open = jest.fn(() => {
      // Where the page's entry goes: on the page the sheet was opened over.
      expect(browser.index).toBe(1);
      browser.win.history.pushState({ id: 'page-2' }, '');
    });
    // Queued while the sheet is open. Closing the sheet starts a step from 2 to 1, which still
    // holds the callback back; the popstate of that landing ends the step and runs it.
    afterLayersClose(open);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    await settleHistory();
    expect(open).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(2);
    await browser.back();
    expect(browser.reachedPage).toEqual([PAGE]);
  });

  it('from a page opened over the sheet, goes back to that page with the sheet still open', async () => {
    const browser = setUp();
    await press('Ouvrir la feuille');
    act(() => browser.win.history.pushState({ id: 'page-2' }, ''));
    await browser.back();
    expect(browser.reachedPage).toHaveLength(1);
    // The landing entry carries page-1 and the sheet's token, so nothing is above it and the
    // navigation receives the step.
    expect(sheetShown()).toBe(true);
    await browser.back();
    expect(sheetShown()).toBe(false);
    expect(browser.reachedPage).toHaveLength(1);
  });

  it.each([
    [
      'the contacts’ prompt',
      (close: () => void) => <PermissionPrompt answer={(go) => !go && close()} />,
    ],
    [
      'the contact picker',
      (close: () => void) => (
        <ContactPicker
          source={{
            getPermission: () => Promise.resolve('granted' as never),
            requestPermission: () => Promise.resolve('granted' as never),
            // Never settles, so no contacts arrive during the test.
            read: () => new Promise(() => undefined),
          }}
          onClose={close}
          onSelect={() => undefined}
          onManualEntry={() => undefined}
        />
      ),
    ],
  ])('closes %s over the transfer page, and only then leaves the page', async (_, popup) => {
    const browser = fakeHistoryWindow([HOME, PAGE]);
    bindHistoryForTests(browser.win);
    const close = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>{popup(close)}</PaperProvider>
      </SafeAreaProvider>,
    );
    await settleHistory();
    await browser.back();
    // The mock leaves the popup mounted, yet one call is enough: the handler removes the layer
    // before calling its close.
    expect(close).toHaveBeenCalledTimes(1);
    expect(browser.reachedPage).toEqual([]);
  });
});
