/**
 * The entrance animation shared by the event details page and the purchase screen it opens: the
 * details page makes a new one each time it opens (replacing the last one), and the purchase
 * screen plays its content in with it. Kept here so that neither screen imports the other.
 */
import { Animated } from 'react-native';

let current: Animated.Value | null = null;

/** The controller of the details page that opened last, or null before any did. */
export function getAnimationController(): Animated.Value | null {
  return current;
}

/** Makes a new controller at 0 and keeps it as the current one. */
export function newAnimationController(): Animated.Value {
  current = new Animated.Value(0);
  return current;
}

/** Forgets `controller` if it is still the current one (its page is gone). */
export function releaseAnimationController(controller: Animated.Value): void {
  if (current === controller) current = null;
}
