/** An event card's picture, filling its box, over the placeholder colour until it comes. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { EventPictureProps } from './eventPictureLook';
import { PICTURE_FADE_MS, PICTURE_PLACEHOLDER_COLOR } from './eventPictureLook';

/**
 * A changed `recyclingKey` makes the image library drop the old picture before the new one loads,
 * so the background colour shows meanwhile. With `fade` the transition lasts 500 ms; null turns it
 * off, and the picture appears at once.
 */
export function EventPicture({ uri, recyclingKey, fade, onError }: EventPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      contentFit="cover"
      recyclingKey={recyclingKey}
      accessibilityLabel=""
      cachePolicy="memory-disk"
      transition={fade ? PICTURE_FADE_MS : null}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%', backgroundColor: PICTURE_PLACEHOLDER_COLOR },
});
