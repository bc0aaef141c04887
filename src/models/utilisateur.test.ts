/*
 * Checks the store that holds the current user and tells subscribers when it is replaced. The
 * store lives in module variables, so its user and listeners carry over from one test to the next.
 * That is why the starting state is checked first and each test stops its own subscriptions.
 */
import {
  emptyUser,
  getUtilisateur,
  isSignedIn,
  setUtilisateur,
  subscribeUtilisateur,
  User,
} from './utilisateur';

describe('the current user store', () => {
  test('starts as the empty user', () => {
    expect(getUtilisateur().toJson()).toEqual(emptyUser().toJson());
    expect(isSignedIn(getUtilisateur())).toBe(false);
  });

  test('a new object replaces the user and notifies; the same object does not', () => {
    const heard: User[] = [];
    const stop = subscribeUtilisateur((u) => heard.push(u));
    const awa = new User({ id_user: '1', prenom: 'Awa' });
    setUtilisateur(awa);
    setUtilisateur(awa);
    expect(getUtilisateur()).toBe(awa);
    expect(heard).toEqual([awa]);

    // Same field values but another object: the store compares by identity, so this counts as a
    // change.
    const again = new User({ id_user: '1', prenom: 'Awa' });
    setUtilisateur(again);
    expect(heard).toHaveLength(2);
    expect(heard[1]).toBe(again);

    stop();
    setUtilisateur(emptyUser());
    expect(heard).toHaveLength(2);
  });

  test('every listener hears of the change even when one throws, and the failure still surfaces', () => {
    const other = jest.fn();
    // The failing listener is subscribed first, so `other` is reached only if the loop goes on
    // after the error, which is thrown again once the loop ends.
    const stopBad = subscribeUtilisateur(() => {
      throw new Error('listener failed');
    });
    const stopOther = subscribeUtilisateur(other);
    const user = new User({ id_user: '2' });
    expect(() => setUtilisateur(user)).toThrow('listener failed');
    expect(other).toHaveBeenCalledWith(user);
    expect(getUtilisateur()).toBe(user);
    stopBad();
    stopOther();
  });

  test('one listener subscribed twice is stopped one subscription at a time; stopping twice is harmless', () => {
    const listener = jest.fn();
    const stopFirst = subscribeUtilisateur(listener);
    const stopSecond = subscribeUtilisateur(listener);
    stopFirst();
    // Each subscription wraps the listener in its own function, so a second stop finds nothing to
    // remove and leaves the other subscription alone.
    stopFirst();
    setUtilisateur(new User({ id_user: '3' }));
    expect(listener).toHaveBeenCalledTimes(1);
    stopSecond();
    setUtilisateur(emptyUser());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener that unsubscribes while being notified does not stop the others', () => {
    const second = jest.fn();
    // `stopFirst` is already set when the listener runs, as subscribing does not call it.
    const stopFirst: () => void = subscribeUtilisateur(() => stopFirst());
    const stopSecond = subscribeUtilisateur(second);
    setUtilisateur(new User({ id_user: '4' }));
    expect(second).toHaveBeenCalledTimes(1);
    stopSecond();
  });
});
