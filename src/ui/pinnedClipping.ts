/**
 * On the web a browser may scroll a clipped container by itself (to bring what is under the pointer
 * into view) when the content under a tap changes, as when signing out swaps the account page's
 * buttons: a pager's pages then stand shifted sideways. This keeps every clipped container inside
 * the view of `ref` at its place; elsewhere it does nothing.
 */
import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';
import { Platform } from 'react-native';

export function usePinnedClipping(ref: RefObject<View | null>): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || target.scrollLeft === 0) return;
      if (getComputedStyle(target).overflowX !== 'hidden') return;
      target.scrollLeft = 0;
    };
    // Scroll events do not bubble: they reach the page's root in the capture phase only.
    node.addEventListener('scroll', onScroll, true);
    return () => node.removeEventListener('scroll', onScroll, true);
  }, [ref]);
}
