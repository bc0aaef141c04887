/**
 * On the web a browser may scroll a clipped container by itself (to bring what is under the pointer
 * into view) when the content under a tap changes, as when signing out swaps the account page's
 * buttons: a pager's pages then stand shifted sideways. This keeps every clipped container inside
 * the view of `ref` at its place; elsewhere it does nothing.
 *
 * The containers scrolled are looked at once a frame, not in each scroll event: reading a
 * container's offset or style there would lay the page out again for every event of a fling, each
 * time after the list has drawn its next cells.
 */
import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';
import { Platform } from 'react-native';

/** Puts back at 0 the sideways offset of those of `targets` that clip their content sideways. */
export function unshiftClipped(targets: Iterable<HTMLElement>): void {
  for (const target of targets) {
    if (target.scrollLeft === 0) continue;
    if (getComputedStyle(target).overflowX !== 'hidden') continue;
    target.scrollLeft = 0;
  }
}

export function usePinnedClipping(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const scrolled = new Set<HTMLElement>();
    let frame = 0;
    const check = () => {
      frame = 0;
      const targets = [...scrolled];
      scrolled.clear();
      unshiftClipped(targets);
    };
    const onScroll = (event: Event) => {
      if (!(event.target instanceof HTMLElement)) return;
      scrolled.add(event.target);
      frame ||= requestAnimationFrame(check);
    };
    // Scroll events do not bubble: they reach the page's root in the capture phase only.
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll, { capture: true });
      if (frame) cancelAnimationFrame(frame);
    };
  }, [ref]);
}
