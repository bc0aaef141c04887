/*
 * Checks that liked answers reach the screen without needless redraws. A fake server supplies the
 * answer, a rendered hook reads the store, and a counter raised on each render shows whether that
 * answer caused a redraw. The store is module state shared by the tests, so it is cleared, and a
 * user set, before each one.
 */
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { emptyUser, User } from '../models/user';
import { setUtilisateur } from '../models/utilisateur';
import type { FakeServer } from '../testing/fakeFetch';
import { installFakeFetch } from '../testing/fakeFetch';
import { askLiked, clearLikedStates, likedOf, useLikedState } from './likedState';

let server: FakeServer;
beforeEach(() => {
  clearLikedStates();
  setUtilisateur(new User({ id_user: 'U1', email: 'awa@vesparo.ci' }));
  server = installFakeFetch();
});
afterEach(() => {
  server.uninstall();
  setUtilisateur(emptyUser());
});

/** Asks the server for the event's liked state, which answers `liked`, and waits for the answer. */
async function answer(code: string, liked: number, force = false) {
  // An event already answered sends nothing without `force`, and the request count below would
  // then fail.
  server.route('trouver_liked_event', { body: { success: true, liked } });
  const before = server.sentTo('trouver_liked_event').length;
  await act(async () => {
    askLiked(code, force);
    // Lets the reply's promise callbacks run inside act, so that the value is stored and any
    // redraw done before the checks.
    await new Promise((done) => setTimeout(done, 0));
  });
  expect(server.sentTo('trouver_liked_event')).toHaveLength(before + 1);
}

describe('liked answers and the pages that show them', () => {
  it.each([
    ['a first answer of 0 (shown as not liked already)', [], 0, false],
    ['a first answer of 1', [], 1, true],
    ['an answer that turns 1 into 0', [1], 0, true],
    ['an answer that repeats a known 0', [0], 0, false],
    ['an answer that repeats a known 1', [1], 1, false],
  ])(
    '%s: the page is drawn again only when a heart changes',
    async (_case, known, liked, drawn) => {
      // Known values go in before the hook mounts, so their redraws are not counted: for [1] then
      // 0, only the step from 1 to 0 is.
      for (const value of known) await answer('nuit-jazz', value, true);
      let draws = 0;
      renderHook(() => {
        draws += 1;
        return useLikedState();
      });
      const drawsBefore = draws;
      await answer('nuit-jazz', liked, true);
      expect(likedOf('nuit-jazz')).toBe(liked);
      expect(draws > drawsBefore).toBe(drawn);
    },
  );
});

/** A page's navigation as the liked states see it: in view or not, and its focus event. */
function fakePage(inView: boolean) {
  const focus = new Set<() => void>();
  const navigation = {
    // Reads the parameter at each call, so comeIntoView can change the answer after the hook has
    // subscribed.
    isFocused: () => inView,
    addListener: (_event: 'focus', listener: () => void) => {
      focus.add(listener);
      return () => focus.delete(listener);
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(NavigationContext.Provider, { value: navigation as never }, children);
  const comeIntoView = () =>
    act(() => {
      inView = true;
      for (const listener of focus) listener();
    });
  return { wrapper, comeIntoView };
}

describe('a page out of view', () => {
  it('is drawn again for a changed heart only once it comes back into view', async () => {
    const page = fakePage(false);
    let draws = 0;
    const { result } = renderHook(
      () => {
        draws += 1;
        return useLikedState();
      },
      { wrapper: page.wrapper },
    );
    const drawsBefore = draws;
    // The value has to be 1: a first 0 equals what an unknown event shows, so the store would tell
    // no listener.
    await answer('nuit-jazz', 1);
    expect(draws).toBe(drawsBefore);
    page.comeIntoView();
    expect(draws).toBe(drawsBefore + 1);
    expect(result.current.liked('nuit-jazz')).toBe(1);
  });
});
