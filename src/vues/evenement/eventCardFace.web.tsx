/**
 * An event card's face in a browser: plain elements styled by one style sheet, drawn as React
 * Native Web draws the phones' card there (the same boxes, texts, icon glyphs and shadows, a deeper
 * shadow while pressed). A list in a fling draws its cells again for new events several times a
 * second; plain elements cost a small part of what the library's views, pressables and themed texts
 * cost to draw.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { useState } from 'react';

import { HEART_GREY } from '../../ui/colors';
import { TEXT_GREY } from '../../ui/contrast';
import glyphMap from '../../ui/iconGlyphs.json';
import { RED } from '../../ui/theme';
import { couleur_p2, couleur_p3, ghost_wihite, white } from '../../variables';
import type { EventCardFaceProps } from './eventCardFaceProps';
import { EventPicture } from './eventPicture';
import { addPageStyleSheet } from '../../ui/pageStyleSheet';

/**
 * Turns an icon's name into the character that draws it in the icon font. fromCodePoint also
 * handles code points above 0xFFFF, which fromCharCode would cut short. The keyof type makes a
 * name absent from the map a compile error.
 */
const glyph = (name: keyof typeof glyphMap) => String.fromCodePoint(glyphMap[name]);
/**
 * The glyphs are worked out once, when the module loads, and show as icons only in elements with
 * the vc-glyph class, which sets the icon font.
 */
const ORGANISER_GLYPH = glyph('check-decagram');
const CALENDAR_GLYPH = glyph('calendar');
const HEART_GLYPH = glyph('heart');
const BROKEN_GLYPH = glyph('image-broken-variant');

/**
 * Builds a box-shadow value with no sideways offset: shadow(1, 3, 0.3) gives "0px 1px 3px rgba(0,
 * 0, 0, 0.3)".
 */
const shadow = (y: number, blur: number, alpha: number) =>
  `0px ${y}px ${blur}px rgba(0, 0, 0, ${alpha})`;

// Each box as a view of the library's is drawn: a flex column that does not shrink.
const SHEET = `
.vc-card,.vc-card div{display:flex;flex-direction:column;flex-shrink:0;position:relative;box-sizing:border-box;min-width:0;min-height:0;margin:0;padding:0;border:0 solid black;list-style:none}
.vc-card{margin:8px 12px;background-color:${white};border-radius:12px;z-index:0;box-shadow:${shadow(1, 3, 0.3)};transition:box-shadow 150ms ease-in-out}
.vc-card.vc-raised{box-shadow:${shadow(2, 6, 0.3)}}
.vc-card .vc-press{cursor:pointer;touch-action:manipulation}
.vc-card .vc-content{flex-shrink:1}
.vc-card .vc-picture{aspect-ratio:2;border-top-left-radius:12px;border-top-right-radius:12px;overflow:hidden;background-color:${ghost_wihite}}
.vc-card .vc-broken{flex:1;align-items:center;justify-content:center}
.vc-card .vc-row{flex-direction:row;align-items:center;padding:10px 14px}
.vc-card .vc-texts{flex:1 1 0%;margin-right:10px}
.vc-card .vc-line{flex-direction:row;align-items:center;margin-top:3px}
.vc-card .vc-text{display:block;position:relative;box-sizing:border-box;margin:0;padding:0;font-family:Roboto;text-align:left;white-space:pre-wrap;overflow-wrap:break-word}
.vc-card .vc-name{font-size:16px;font-weight:600;color:${couleur_p2};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:clip;text-overflow:ellipsis;max-width:100%}
.vc-card .vc-small{margin-left:4px;font-size:13px;color:${TEXT_GREY};flex-shrink:1}
.vc-card .vc-one-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.vc-card .vc-glyph{display:block;position:relative;font-family:vesparoIcons;font-weight:normal;font-style:normal;white-space:pre-wrap;user-select:none}
.vc-card .vc-heart{width:38px;height:38px;border-radius:8px;align-items:center;justify-content:center;background-color:${white};box-shadow:${shadow(2, 6, 0.18)};cursor:pointer;touch-action:manipulation}
`;

/**
 * Shared by the organiser and calendar glyphs, so one style object serves every card and render.
 */
const ICON_13 = { fontSize: 13, color: couleur_p3 };

/** Enter and the space bar press a focused card or heart, as they press a button. */
function pressKey(event: KeyboardEvent, press: () => void): void {
  // Other keys leave before preventDefault, so Tab still moves the focus and the arrows still
  // scroll.
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // The browser scrolls the page on the space bar unless its default action is prevented.
  event.preventDefault();
  // The heart lies inside the card's press area, so its key would otherwise go on bubbling through
  // the card.
  event.stopPropagation();
  press();
}

/**
 * Draws the card from its props and keeps just one piece of state, whether the card is pressed,
 * which only changes the shadow. The outer div carries the shadow and the label; the div inside it
 * takes the focus, clicks and pointer events. The heart is nested in that press area, so each of
 * its events also bubbles to the card, and clicks, keys and pointer presses each have their own
 * guard against acting on both.
 */
export function EventCardFace({
  event,
  start,
  liked,
  fade,
  failed,
  onOpen,
  onToggleLike,
  onPictureError,
}: EventCardFaceProps) {
  // Runs at each render with the same key and the same text, since SHEET is fixed when the module
  // loads. A value that differs from card to card therefore belongs in a class or an inline style,
  // as the heart's colour does.
  addPageStyleSheet('event-card', SHEET);
  const [pressed, setPressed] = useState(false);
  // Serves pointer up, cancel and leave alike. Without the last two, a press that turns into a
  // scroll or slides off the card could leave it raised.
  const release = () => setPressed(false);
  // Pressing the heart does not raise the card.
  const pressIn = (press: PointerEvent) =>
    setPressed(!(press.target as Element).closest('.vc-heart'));
  // The card answers a key only when it is itself the focused element, by comparing target with
  // currentTarget; a key pressed on the heart has the heart as its target. The pictures, texts and
  // null start follow the same conditions as on phones, so the test ids for the picture error and
  // the date appear in the same cases.
  return (
    <div
      className={pressed ? 'vc-card vc-raised' : 'vc-card'}
      aria-label={event.nom}
      data-testid={`event-card-${event.code}-container`}
    >
      <div
        className="vc-press"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(key) => key.target === key.currentTarget && pressKey(key, onOpen)}
        onPointerDown={pressIn}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        <div className="vc-content" data-testid={`event-card-${event.code}`}>
          <div className="vc-picture">
            {failed ? (
              <div className="vc-broken" data-testid="event-card-image-error">
                <div className="vc-glyph" dir="auto" style={{ fontSize: 40, color: couleur_p3 }}>
                  {BROKEN_GLYPH}
                </div>
              </div>
            ) : (
              <EventPicture
                uri={event.url_image}
                recyclingKey={event.code}
                fade={fade}
                onError={onPictureError}
              />
            )}
          </div>
          <div className="vc-row">
            <div className="vc-texts">
              <div className="vc-text vc-name" dir="auto">
                {event.nom}
              </div>
              <div className="vc-line">
                <div className="vc-glyph" dir="auto" style={ICON_13}>
                  {ORGANISER_GLYPH}
                </div>
                <div className="vc-text vc-small vc-one-line" dir="auto">
                  {event.organisateur}
                </div>
              </div>
              {start === null ? null : (
                <div className="vc-line">
                  <div className="vc-glyph" dir="auto" style={ICON_13}>
                    {CALENDAR_GLYPH}
                  </div>
                  <div className="vc-text vc-small" dir="auto" data-testid="event-date">
                    {start}
                  </div>
                </div>
              )}
            </div>
            <div
              className="vc-heart"
              role="switch"
              tabIndex={0}
              aria-label="J'aime"
              aria-checked={liked}
              data-testid={`event-heart-${event.code}`}
              onClick={(click) => {
                // Without this the click would bubble to the press area and open the event as well
                // as like it.
                click.stopPropagation();
                onToggleLike();
              }}
              onKeyDown={(key) => pressKey(key, onToggleLike)}
            >
              <div
                className="vc-glyph"
                dir="auto"
                style={{ fontSize: 22, color: liked ? RED : HEART_GREY }}
              >
                {HEART_GLYPH}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
