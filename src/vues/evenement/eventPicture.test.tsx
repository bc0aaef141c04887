/*
 * Checks how a card's picture comes into view: the browser version is drawn directly and its load
 * event fired by hand, while the native one is reached through a whole card. Both halves turn on
 * the same rule, that a cell reused for another event must not carry over the earlier picture or
 * its fade.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Evenement } from '../../models/evenement';
import { eventJson } from '../../testing/eventsHarness';
import { EventCard } from './event_card';
import { PICTURE_FADE_MS } from './eventPictureLook';
import { EventPicture as WebPicture } from './eventPicture.web';

/**
 * Looked up anew at each call, since a changed key replaces the element and an earlier result
 * would be stale.
 */
function img() {
  return screen.UNSAFE_root.findByType('img' as never);
}

describe('the web picture of an event card', () => {
  it.each([
    ['fades in once it has come', true, 0],
    ['shows at once on a recycled cell', false, 1],
  ])('%s', (_, fade, before) => {
    render(<WebPicture uri="/a.webp" recyclingKey="a" fade={fade} onError={() => undefined} />);
    expect(img().props.style.opacity).toBe(before);
    // Without a fade there is no load handler, hence the optional call.
    act(() => img().props.onLoad?.());
    expect(img().props.style.opacity).toBe(1);
  });

  it("starts afresh for another event, never showing the last one's picture", () => {
    const props = { uri: '/a.webp', fade: true, onError: () => undefined };
    render(<WebPicture {...props} recyclingKey="a" />);
    act(() => img().props.onLoad());
    screen.rerender(<WebPicture {...props} recyclingKey="b" />);
    // The address is the same, but the loaded key is still "a-/a.webp" while the current one is
    // "b-/a.webp", so the picture is hidden again.
    expect(img().props.style.opacity).toBe(0);
  });
});

describe('the picture of a recycled event card', () => {
  it('fades in for the first event a card shows, not for the next ones', () => {
    const card = (code: string) => (
      <EventCard event={Evenement.fromJson(eventJson(code))} liked={0} onOpen={() => undefined} />
    );
    render(card('a'));
    expect(screen.UNSAFE_getByType(Image).props.transition).toBe(PICTURE_FADE_MS);
    screen.rerender(card('b'));
    // The card keeps "a" as its first code, so "b" counts as recycled and the fade is off.
    expect(screen.UNSAFE_getByType(Image).props.transition).toBeNull();
  });
});
