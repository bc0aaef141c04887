/**
 * Keeps the screen awake, and bright where the platform allows it, while the QR code is shown at
 * the entrance. `adapter.ts` does it on phones, `adapter.web.ts` in browsers; the bundler gives each
 * platform its own. Both only ever fail quietly: the code still shows.
 */
export { acquireScreenWake, releaseScreenWake } from './adapter';
