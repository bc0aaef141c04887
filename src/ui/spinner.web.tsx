/**
 * The app's activity indicator in a browser: Paper's drawing (two half rings, each turning in its
 * half of the box, the pair turning twice in 2.4 s), moved by CSS animations. Paper's own turns
 * by script in a browser: it made some 240 animated values when it first drew (a quarter of a
 * slow phone's time to open the folder) and then ran every frame for as long as it showed.
 */
import type { ComponentProps, CSSProperties } from 'react';
import type { ActivityIndicator } from 'react-native-paper';
import { View } from 'react-native';

import { RED } from './colors';
import { addPageStyleSheet } from './pageStyleSheet';

type SpinnerProps = Pick<
  ComponentProps<typeof ActivityIndicator>,
  'animating' | 'color' | 'hidesWhenStopped' | 'size' | 'style' | 'accessibilityLabel' | 'testID'
>;

const DURATION_MS = 2400;

// The pair turns at a steady pace; each half ring swings out and back with Paper's easing (the
// way back runs the same curve backwards).
const SHEET = `
@keyframes vs-turn{from{transform:rotate(45deg)}to{transform:rotate(765deg)}}
@keyframes vs-swing-0{0%{transform:rotate(-165deg);animation-timing-function:cubic-bezier(0.4,0,0.7,1)}50%{transform:rotate(-15deg);animation-timing-function:cubic-bezier(0.3,0,0.6,1)}100%{transform:rotate(-165deg)}}
@keyframes vs-swing-1{0%{transform:translateY(var(--vs-up)) rotate(345deg);animation-timing-function:cubic-bezier(0.4,0,0.7,1)}50%{transform:translateY(var(--vs-up)) rotate(195deg);animation-timing-function:cubic-bezier(0.3,0,0.6,1)}100%{transform:translateY(var(--vs-up)) rotate(345deg)}}
.vs-spinner{display:flex;flex-direction:column;align-items:center;justify-content:center;position:relative;flex-shrink:0;box-sizing:border-box}
.vs-spinner div{box-sizing:border-box;position:relative;flex-shrink:0}
.vs-spinner .vs-layer{position:absolute;inset:0;display:flex;align-items:center;justify-content:center}
.vs-spinner .vs-turn{animation:vs-turn ${DURATION_MS}ms linear infinite}
.vs-spinner .vs-half{overflow:hidden}
.vs-spinner .vs-swing-0{animation:vs-swing-0 ${DURATION_MS}ms infinite}
.vs-spinner .vs-swing-1{animation:vs-swing-1 ${DURATION_MS}ms infinite}
.vs-spinner.vs-still div{animation-play-state:paused}
`;

function pixels(size: SpinnerProps['size']): number {
  if (typeof size === 'number') return size || 24;
  return size === 'large' ? 48 : 24;
}

export function Spinner({
  animating = true,
  color = RED,
  hidesWhenStopped = true,
  size,
  style,
  accessibilityLabel,
  testID,
}: SpinnerProps) {
  addPageStyleSheet('spinner', SHEET);
  const side = pixels(size);
  const box: CSSProperties = { width: side, height: side };
  const half: CSSProperties = { width: side, height: side / 2 };
  const ring: CSSProperties = {
    ...box,
    border: `${side / 10}px solid ${color}`,
    borderRadius: side / 2,
  };
  const spinner = (
    <div
      className={animating ? 'vs-spinner' : 'vs-spinner vs-still'}
      role="progressbar"
      aria-busy={animating}
      aria-label={accessibilityLabel}
      data-testid={style ? undefined : testID}
    >
      <div style={{ ...box, opacity: !animating && hidesWhenStopped ? 0 : 1 }}>
        {[0, 1].map((index) => (
          <div key={index} className="vs-layer">
            <div className="vs-turn" style={box}>
              <div className="vs-half" style={index ? { ...half, top: side / 2 } : half}>
                <div
                  className={`vs-swing-${index}`}
                  style={{ ...box, ['--vs-up' as string]: `${-side / 2}px` }}
                >
                  <div className="vs-half" style={half}>
                    <div style={ring} />
                  </div>
                </div>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
  // A style from the page is a view's: the spinner is then set in a view that takes it.
  return style ? (
    <View style={style} testID={testID}>
      {spinner}
    </View>
  ) : (
    spinner
  );
}
