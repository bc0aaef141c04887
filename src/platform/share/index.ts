/**
 * Sharing an address with the system's share sheet. `adapter.ts` uses React Native's Share on
 * phones; `adapter.web.ts` the browser's Web Share API where it has one, and else copies the
 * address to the clipboard. The bundler gives each platform its own.
 */

export interface SharedLink {
  /** What the link is about (an event's name). */
  title: string;
  url: string;
}

/**
 * "shared": the share sheet took it (or was left by a choice); "dismissed": the user closed the
 * sheet without sharing; "copied": no share sheet here, the address is on the clipboard.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export { shareLink } from './adapter';
