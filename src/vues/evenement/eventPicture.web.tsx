/**
 * An event card's picture in a browser: one plain picture element over the placeholder colour,
 * fading in with a CSS transition once it has come (as the image library draws it there, without
 * its per-draw measuring of the box and its nodes kept for the fade). The browser keeps the
 * pictures it has fetched; a picture scrolled to waits to be fetched until it nears the screen.
 */
import type { CSSProperties } from 'react';
import { createElement, useState } from 'react';

import type { EventPictureProps } from './eventPictureLook';
import { PICTURE_FADE_MS, PICTURE_PLACEHOLDER_COLOR } from './eventPictureLook';

// The picture's box, over the placeholder colour: a plain element, as its card's are.
const box: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  backgroundColor: PICTURE_PLACEHOLDER_COLOR,
};
const fill: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: '50% 50%',
};
const fading: CSSProperties = {
  ...fill,
  transitionProperty: 'opacity',
  transitionDuration: `${PICTURE_FADE_MS}ms`,
  transitionTimingFunction: 'linear',
};

export function EventPicture({ uri, recyclingKey, fade, onError }: EventPictureProps) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const key = `${recyclingKey}-${uri}`;
  const shown = !fade || loaded === key;
  return (
    <div style={box}>
      {createElement('img', {
        // Another event's picture never shows on the cell while the new one comes.
        key,
        src: uri,
        alt: '',
        loading: 'lazy',
        style: { ...(fade ? fading : fill), opacity: shown ? 1 : 0 },
        onLoad: fade ? () => setLoaded(key) : undefined,
        onError,
      })}
    </div>
  );
}
