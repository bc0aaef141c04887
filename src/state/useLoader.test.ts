/*
 * Checks which outcomes useLoader hands on and when its loading flag ends. The shared helper
 * renders the hook, keeps the resolve and reject of each request it starts, and records what
 * reaches the outcome callbacks as strings, so a test decides when and in which order the answers
 * come. Requests are numbered in the order they were started, and a test must start a load before
 * answering its index. The signed-in user is state shared with the hook, set again before each
 * test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { emptyUser, User } from '../models/user';
import { setUtilisateur } from '../variables';
import type { LoaderOptions } from './useLoader';
import { useLoader } from './useLoader';

interface Pending {
  resolve(value: string): void;
  reject(error: unknown): void;
}

/** A loader whose requests wait to be answered by hand, with what its outcomes handed on. */
function setUp(options?: LoaderOptions) {
  const hook = renderHook(() => useLoader(options));
  const requests: Pending[] = [];
  const heard: string[] = [];
  const start = () =>
    act(() => {
      // The promise is not awaited: it settles only once the request is answered, which the test
      // does later.
      void hook.result.current.load(
        () =>
          new Promise<string>((resolve, reject) => {
            // load calls the request synchronously, so index 0 is the first load started and index
            // 1 the second.
            requests.push({ resolve, reject });
          }),
        {
          reply: (value) => heard.push(`reply ${value}`),
          failure: (error) => heard.push(`failure ${String(error)}`),
        },
      );
    });
  // The async act lets the promise callbacks and the state update they cause finish before the
  // next expectation.
  const answer = (index: number, how: 'resolve' | 'reject', value: string) =>
    act(async () => {
      requests[index][how](value);
    });
  // loading is a function because the hook's result is replaced at each render; a value read here
  // would stay that of the first one.
  return { hook, requests, heard, start, answer, loading: () => hook.result.current.loading };
}

beforeEach(() => setUtilisateur(new User({ id_user: 'U1' })));

describe('of overlapping loads only the latest counts, and loading ends with it', () => {
  // The outcomes are listed by load (A, then B), the numbers give the order of answering. In the
  // last row, [1, 0] resolves B first, which hands on "reply B" and ends loading; A's rejection
  // then finds a newer load and is dropped.
  it.each<[string, ('resolve' | 'reject')[], number[], string[]]>([
    ['the latest answers last', ['resolve', 'resolve'], [0, 1], ['reply B']],
    ['the latest answers first', ['resolve', 'resolve'], [1, 0], ['reply B']],
    ['the latest fails', ['resolve', 'reject'], [1, 0], ['failure B']],
    ['an older one fails after the latest answered', ['reject', 'resolve'], [1, 0], ['reply B']],
  ])('%s', async (_, hows, order, expected) => {
    const { start, answer, heard, loading } = setUp();
    start();
    start();
    expect(loading()).toBe(true);
    await answer(order[0], hows[order[0]], 'AB'[order[0]]);
    // Loading lasts until the latest load is settled, whatever an older one did.
    expect(loading()).toBe(order[0] !== 1);
    await answer(order[1], hows[order[1]], 'AB'[order[1]]);
    expect(heard).toEqual(expected);
    expect(loading()).toBe(false);
  });
});

it('starts loading or not as told, and a request that throws before it leaves is a failure', async () => {
  const hook = renderHook(() => useLoader({ loading: false }));
  expect(hook.result.current.loading).toBe(false);
  const heard: unknown[] = [];
  await act(() =>
    hook.result.current.load(
      () => {
        // Thrown inside the promise executor of load, this becomes a rejection and so reaches
        // failure.
        throw new Error('no request');
      },
      { reply: () => heard.push('reply'), failure: (error) => heard.push(error) },
    ),
  );
  expect(heard).toEqual([new Error('no request')]);
  expect(hook.result.current.loading).toBe(false);
});

it('loading ends even when the page fails to take the reply', async () => {
  const hook = renderHook(() => useLoader());
  await act(async () => {
    // The error thrown by reply goes to the caller of load, not to failure, while the finally in
    // the hook still clears the flag.
    await expect(
      hook.result.current.load(() => Promise.resolve(1), {
        reply: () => {
          throw new Error('unreadable');
        },
      }),
    ).rejects.toThrow('unreadable');
  });
  expect(hook.result.current.loading).toBe(false);
});

it('hands nothing on after the page is gone, nor after drop', async () => {
  const gone = setUp();
  gone.start();
  gone.hook.unmount();
  await gone.answer(0, 'resolve', 'late');
  expect(gone.heard).toEqual([]);

  const dropped = setUp();
  dropped.start();
  act(() => dropped.hook.result.current.drop());
  // Loading ends at once, though the request is still unanswered.
  expect(dropped.loading()).toBe(false);
  await dropped.answer(0, 'resolve', 'late');
  expect(dropped.heard).toEqual([]);
});

describe('the data follows the signed-in user', () => {
  // Users are compared by id when the answer arrives, so a new User object with the id U1 still
  // gets its reply.
  it.each<[string, LoaderOptions, User, string[]]>([
    ['a per-user load, another user', { perUser: true }, new User({ id_user: 'U2' }), []],
    ['a per-user load, signed out', { perUser: true }, emptyUser(), []],
    [
      'a per-user load, the same user again',
      { perUser: true },
      new User({ id_user: 'U1' }),
      ['reply A'],
    ],
    ['a load for everybody', {}, new User({ id_user: 'U2' }), ['reply A']],
  ])('%s', async (_, options, next, expected) => {
    const { start, answer, heard, loading } = setUp(options);
    start();
    act(() => setUtilisateur(next));
    await answer(0, 'resolve', 'A');
    expect(heard).toEqual(expected);
    // The flag ends even when the reply was withheld because the user changed.
    expect(loading()).toBe(false);
  });
});
