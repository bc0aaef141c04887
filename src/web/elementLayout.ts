/**
 * The web's `onLayout` for views, texts and fields (metro.config.js hands this module to React
 * Native Web's components in place of its own): one ResizeObserver for all of them, and each
 * change of an element's box told to its handler with the box measured as React Native Web
 * measures it. An element that is not drawn at all (a page covered by another one in the stack is
 * hidden with `display: none`) is not told a box of zero: on phones a covered page keeps its size,
 * and a zero box made the home page's tabs and lists lay themselves out again each time a page
 * covered them, and once more when they came back into view.
 */
import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { UIManager } from 'react-native';

type LayoutHandler = (event: LayoutChangeEvent) => void;
type MeasuredNode = Element & { [HANDLER]?: LayoutHandler };

const HANDLER = '__reactLayoutHandler';

/** Whether the element is drawn (an element under `display: none` has no box at all). */
export function isDrawn(node: Element): boolean {
  return node.getClientRects().length > 0;
}

function tell(node: MeasuredNode): void {
  const onLayout = node[HANDLER];
  if (typeof onLayout !== 'function' || !isDrawn(node)) return;
  UIManager.measure(
    node as unknown as number,
    (x: number, y: number, width: number, height: number, left: number, top: number) => {
      const event = {
        nativeEvent: { layout: { x, y, width, height, left, top } },
        timeStamp: Date.now(),
      };
      Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => node });
      onLayout(event as unknown as LayoutChangeEvent);
    },
  );
}

let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (typeof window === 'undefined' || typeof window.ResizeObserver === 'undefined') return null;
  observer ??= new window.ResizeObserver((entries) => {
    for (const entry of entries) tell(entry.target as MeasuredNode);
  });
  return observer;
}

export default function useElementLayout(
  ref: RefObject<MeasuredNode | null>,
  onLayout?: LayoutHandler | null,
): void {
  const resizes = sharedObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);

  // Observing is its own effect, so that a new handler does not observe the element again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null || resizes == null) return;
    if (typeof node[HANDLER] === 'function') resizes.observe(node);
    else resizes.unobserve(node);
    return () => resizes.unobserve(node);
  }, [ref, resizes]);
}
