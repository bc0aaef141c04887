/**
 * What a component that opens with a tap can draw a frame later. In a browser, the tap's task draws
 * everything it mounts before the next frame is painted: a sheet or a page that draws its frame
 * (panel, header) first and its content once that frame is on screen answers the tap sooner, its
 * content coming while it rises. Elsewhere everything is drawn at once.
 */
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** Runs `then` once the next frame has been painted (on phones, at once); returns the cancel. */
export function afterNextPaint(then: () => void): () => void {
  if (Platform.OS !== 'web') {
    then();
    return () => undefined;
  }
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    // A message posted from the frame's callback is handled once that frame is painted.
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      then();
    };
    channel.port2.postMessage(0);
  });
  return () => {
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}

/** Runs `then` in the second frame's callback, which comes after the first one's paint. */
function afterSecondFrame(then: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(then);
  });
  return () => cancelAnimationFrame(frame);
}

/** False until `schedule` (which returns its cancel) has run its callback; true at once if not `waits`. */
function useDoneAfter(schedule: (then: () => void) => () => void, waits: boolean): boolean {
  const [done, setDone] = useState(!waits);
  useEffect(() => {
    if (done) return;
    return schedule(() => setDone(true));
  }, [done, schedule]);
  return done;
}

/** False until the first frame that shows the component has been painted (on phones, true). */
export function useFirstPaintDone(): boolean {
  return useDoneAfter(afterNextPaint, Platform.OS === 'web');
}

/**
 * False until the frame that first shows the component has been painted, known from the second
 * frame's callback, here and on phones alike; true from the start when `waits` is false.
 */
export function useFramePainted(waits = true): boolean {
  return useDoneAfter(afterSecondFrame, waits);
}
