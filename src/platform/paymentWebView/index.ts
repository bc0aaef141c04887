/**
 * The payment page inside the app. `adapter.tsx` shows it in a web view on phones,
 * `adapter.web.tsx` in a sandboxed frame or a window of its own in browsers; the bundler gives each
 * platform its own.
 */

export interface PaymentWebViewProps {
  /** A usable payment address, loaded as it is. */
  url: string;
  /** Closes the payment page (used by the web build's new-window mode). */
  onDone: () => void;
  /** Tells the user something for `durationMs` (a refused or unopenable link). */
  onNotice: (text: string, durationMs: number) => void;
}

export { PaymentWebView } from './adapter';
