/*
 * Checks the browser's event card by calling the handlers found on its div elements with small
 * made-up events. The face helper draws the card with handlers that write their names into an
 * array, so a test can compare both which handlers ran and in what order. The element helpers
 * search the tree afresh at each call, so they read the props of the latest render and need face
 * to have run first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Evenement } from '../../models/evenement';
import { eventJson } from '../../testing/eventsHarness';
import { EventCardFace } from './eventCardFace.web';

type Handler = (event: unknown) => void;

/**
 * The returned array is the one the handlers push to, so it goes on filling after the render.
 */
function face(liked = false) {
  const calls: string[] = [];
  render(
    <EventCardFace
      event={Evenement.fromJson(eventJson('nuit-jazz'))}
      start=" 26/12/2026"
      liked={liked}
      fade
      failed={false}
      onOpen={() => calls.push('open')}
      onToggleLike={() => calls.push('like')}
      onPictureError={() => undefined}
    />,
  );
  return calls;
}

/**
 * The type check keeps to real div elements, leaving out components that carry the same prop. find
 * throws unless exactly one node matches.
 */
const element = (testId: string) =>
  screen.UNSAFE_root.find((node) => node.type === 'div' && node.props['data-testid'] === testId);
/**
 * The test id sits on the content box, while the press handlers are on the div around it, hence
 * the step to the parent.
 */
const press = () => element('event-card-nuit-jazz').parent!;
const heart = () => element('event-heart-nuit-jazz');
const card = () => element('event-card-nuit-jazz-container');

/**
 * Target and currentTarget are the same value, as when the focused element itself gets the key;
 * the card ignores a key whose two targets differ.
 */
const key = (name: string, target?: unknown) => {
  const event = {
    key: name,
    target,
    currentTarget: target,
    preventDefault() {},
    stopPropagation() {},
  };
  return event;
};
/**
 * Imitates the one DOM call the card makes on a pressed element: closest answers an object inside
 * the heart and null elsewhere.
 */
const pointer = (inHeart: boolean) => ({
  target: { closest: (selector: string) => (inHeart && selector === '.vc-heart' ? {} : null) },
});

describe("a browser's event card", () => {
  // Each row gives a title, the action and the calls expected in order. The heart's click pushes
  // 'stopped' itself, which shows that the propagation ends before the like is reported.
  it.each([
    ['a click on the card opens the event', () => (press().props.onClick as Handler)({}), ['open']],
    [
      'a click on the heart likes it and stops there, so the card does not open',
      (calls: string[]) =>
        (heart().props.onClick as Handler)({ stopPropagation: () => calls.push('stopped') }),
      ['stopped', 'like'],
    ],
    [
      'Enter on the focused card opens it',
      () => press().props.onKeyDown(key('Enter', 'card')),
      ['open'],
    ],
    ['the space bar on the heart likes', () => heart().props.onKeyDown(key(' ')), ['like']],
    ['another key does nothing', () => press().props.onKeyDown(key('a', 'card')), []],
  ])('%s', (_, act_: (calls: string[]) => void, expected) => {
    const calls = face();
    act(() => act_(calls));
    expect(calls).toEqual(expected);
  });

  it('raises its shadow while the card is pressed, not while its heart is', () => {
    face();
    act(() => press().props.onPointerDown(pointer(false)));
    expect(card().props.className).toContain('vc-raised');
    act(() => press().props.onPointerUp());
    expect(card().props.className).not.toContain('vc-raised');
    // The card was released just before, so a raised class here could only come from this press on
    // the heart.
    act(() => press().props.onPointerDown(pointer(true)));
    expect(card().props.className).not.toContain('vc-raised');
  });

  it("tells the heart's state to assistive technologies", () => {
    face(true);
    expect(heart().props).toMatchObject({
      role: 'switch',
      'aria-checked': true,
      'aria-label': "J'aime",
    });
    expect(card().props['aria-label']).toBe(Evenement.fromJson(eventJson('nuit-jazz')).nom);
  });
});
