import type { Mask } from 'react-native-mask-input';

/** Builds an input mask from a pattern in which each "#" takes one digit. */
export function maskFromPattern(pattern: string): Mask {
  return Array.from(pattern, (c) => (c === '#' ? /[0-9]/ : c));
}

/** The telephone mask of every form: ten digits in groups, 13 characters with the spaces. */
export const PHONE_PATTERN = '## ## ### ###';
export const PHONE_MAX_LENGTH = PHONE_PATTERN.length;
export const PHONE_MASK = maskFromPattern(PHONE_PATTERN);
