/**
 * The light grey-blue that stands for a picture until it has come (a plain colour: a placeholder
 * picture would be drawn anew for every card).
 */
export const PICTURE_PLACEHOLDER_COLOR = '#E4E6EE';

/** How long a picture takes to fade in when it comes. */
export const PICTURE_FADE_MS = 500;

export interface EventPictureProps {
  uri: string;
  /** The event's code: a cell drawn again for another event starts its picture afresh. */
  recyclingKey: string;
  /** Whether the picture fades in when it comes, or shows as soon as it is there. */
  fade: boolean;
  onError: () => void;
}
