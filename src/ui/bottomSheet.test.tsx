/*
 * Checks the sheet's contract with its opener and with what it holds: one onClosed per opening,
 * messages drawn in the sheet's own modal, and hiding from screen readers while covered. The tests
 * play the opener, changing visible by rerendering, since the callbacks they pass never hide the
 * sheet themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet, useCoversSheet } from './bottomSheet';
import { showSnack } from './snackbar';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function sheet(visible: boolean, onClosed: () => void) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <BottomSheet visible={visible} onClosed={onClosed}>
        <Text>Occurrences</Text>
      </BottomSheet>
    </SafeAreaProvider>
  );
}

describe('BottomSheet', () => {
  it('tells its opener once per opening, whatever closed it', () => {
    const onClosed = jest.fn();
    const { rerender, unmount } = render(sheet(true, onClosed));
    expect(screen.getByText('Occurrences')).toBeOnTheScreen();

    // A tap outside; the opener then hides it, which must not count again.
    fireEvent.press(screen.getByLabelText('Fermer', { includeHiddenElements: true }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The tap already cleared the sheet's open flag, so the effect that follows visible going
    // false finds nothing left to tell.
    rerender(sheet(false, onClosed));
    expect(onClosed).toHaveBeenCalledTimes(1);

    // Opened again and hidden by the opener itself.
    rerender(sheet(true, onClosed));
    rerender(sheet(false, onClosed));
    expect(onClosed).toHaveBeenCalledTimes(2);

    // Opened again and closed by the back button.
    rerender(sheet(true, onClosed));
    // The request reaches the sheet through closeTopLayer, the sheet being the only layer open.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClosed).toHaveBeenCalledTimes(3);
    rerender(sheet(false, onClosed));

    // Opened again and taken down with its page.
    rerender(sheet(true, onClosed));
    // Here visible is still true, so the fourth call comes from the effect cleanup at unmount.
    act(() => unmount());
    expect(onClosed).toHaveBeenCalledTimes(4);
  });

  it('shows a message given while it is open over the sheet', () => {
    jest.useFakeTimers();
    render(sheet(true, () => {}));
    // Searching within the modal below matters: a message drawn by a host on the page would be
    // under the sheet.
    act(() => showSnack({ text: 'Les compteurs sont à zéro', durationMs: 1000 }));
    expect(
      within(screen.UNSAFE_getByType(Modal)).getByText('Les compteurs sont à zéro'),
    ).toBeTruthy();
    // Advances by exactly the message's duration, 1000 ms.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Les compteurs sont à zéro')).toBeNull();
    jest.useRealTimers();
  });
});

describe('a page opened from inside a sheet', () => {
  function Holder({ covering }: { covering: boolean }) {
    // Must be called from the sheet's children, since outside the sheet's provider the context's
    // default does nothing.
    useCoversSheet(covering);
    return <Text>Achat</Text>;
  }
  function covered(covering: boolean) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomSheet visible onClosed={() => {}} accessibilityLabel="Achat">
          <Holder covering={covering} />
        </BottomSheet>
      </SafeAreaProvider>
    );
  }

  it('hides the sheet from screen readers while it covers it, and only then', () => {
    const { rerender } = render(covered(false));
    // A function, so that each check reads the modal's props after the latest rerender.
    const modal = () => screen.UNSAFE_getByType(Modal);
    expect(modal().props['aria-label']).toBe('Achat');
    // Uncovered gives undefined and not false, because the sheet passes covered || undefined.
    expect(modal().props['aria-hidden']).toBeUndefined();
    rerender(covered(true));
    expect(modal().props['aria-hidden']).toBe(true);
    rerender(covered(false));
    expect(modal().props['aria-hidden']).toBeUndefined();
  });
});
