/*
 * Renders the browser version of the payment page and follows both of its paths: a sandboxed frame
 * for an address on the web service's origin, a separate window for another origin. `window` is
 * replaced by an object holding only a mocked `open`, and fake timers drive the repeated check for
 * a closed window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '../../config';
import {
  FRAME_SANDBOX,
  NEW_WINDOW_NOTICE,
  OPEN_WINDOW_LABEL,
  PaymentWebView,
  WINDOW_BLOCKED,
} from './adapter.web';

/**
 * Read from the settings, so that the framed case matches whichever web service the tests are
 * configured with.
 */
const own = new URL(config.url_webservice).origin;

describe('the payment page in a browser', () => {
  let openSpy: jest.Mock;
  const host = globalThis as unknown as { window: unknown };
  const originalWindow = host.window;
  beforeEach(() => {
    jest.useFakeTimers();
    openSpy = jest.fn();
    host.window = { open: openSpy };
  });
  afterEach(() => {
    host.window = originalWindow;
    jest.useRealTimers();
  });

  it("frames the web service's own page, sandboxed away from the app", () => {
    const url = `${own}/pay/TX1?x=1&y=2`;
    const view = render(<PaymentWebView url={url} onDone={jest.fn()} onNotice={jest.fn()} />);
    const frame = view.UNSAFE_getByType('iframe' as never);
    expect(frame.props).toMatchObject({ title: 'Paiement mobile money', src: url });
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    // Without this token the browser gives the framed page an opaque origin, which keeps its
    // scripts out of the app even when both are served from the same address.
    expect(frame.props.sandbox).not.toContain('allow-same-origin');
    expect(frame.props.allow).toBeUndefined();
    expect(openSpy).not.toHaveBeenCalled();
  });

  it('opens another origin in its own window on a tap, cut off from the app, and follows it', () => {
    const onDone = jest.fn();
    const win = {
      opener: {} as unknown,
      location: { href: 'about:blank' },
      closed: false,
      close: jest.fn(),
    };
    openSpy.mockReturnValue(win);
    const view = render(
      <PaymentWebView url="https://pay.example.ci/p?id=1" onDone={onDone} onNotice={jest.fn()} />,
    );
    expect(screen.getByText(NEW_WINDOW_NOTICE)).toBeTruthy();
    expect(openSpy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(OPEN_WINDOW_LABEL));
    // The window starts blank so that its opener can be cleared before the payment address loads.
    expect(openSpy).toHaveBeenCalledWith('about:blank', '_blank');
    expect(win.opener).toBeNull();
    expect(win.location.href).toBe('https://pay.example.ci/p?id=1');

    act(() => void jest.advanceTimersByTime(3000));
    expect(onDone).not.toHaveBeenCalled();
    // The component only notices this at its next one-second check, hence the advance that
    // follows.
    win.closed = true;
    act(() => void jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The interval was cleared when the closing was seen, so five more seconds bring no second
    // call.
    act(() => void jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
    view.unmount();
    // The window reference was dropped at the same moment, leaving nothing to close on unmount.
    expect(win.close).not.toHaveBeenCalled();
  });

  it('closes the payment window with our page, and says when the browser blocks it', () => {
    const win = { opener: null, location: { href: '' }, closed: false, close: jest.fn() };
    // A null result stands for a blocked window; the second press gets a real object, which clears
    // the message.
    openSpy.mockReturnValueOnce(null).mockReturnValueOnce(win);
    const view = render(
      <PaymentWebView url="https://pay.example.ci/p" onDone={jest.fn()} onNotice={jest.fn()} />,
    );
    fireEvent.press(screen.getByText(OPEN_WINDOW_LABEL));
    expect(screen.getByText(WINDOW_BLOCKED)).toBeTruthy();
    fireEvent.press(screen.getByText(OPEN_WINDOW_LABEL));
    expect(screen.getByText(NEW_WINDOW_NOTICE)).toBeTruthy();
    view.unmount();
    expect(win.close).toHaveBeenCalled();
  });
});
