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

/** False until the first frame that shows the component has been painted (on phones, true). */
export function useFirstPaintDone(): boolean {
  const [done, setDone] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (done) return;
    return afterNextPaint(() => setDone(true));
  }, [done]);
  return done;
}

/**
 * False until the frame that first shows the component has been painted, known from the second
 * frame's callback (which runs after the first one's paint), here and on phones alike; true from
 * the start when `waits` is false.
 */
export function useFramePainted(waits = true): boolean {
  const [painted, setPainted] = useState(!waits);
  useEffect(() => {
    if (painted) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [painted]);
  return painted;
}
