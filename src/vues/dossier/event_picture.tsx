// A network picture with a progress indicator while it loads and an error icon if it cannot be.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { couleur_p3, icons_black } from '../../variables';
import { Spinner } from '../../ui/spinner';

/**
 * The image is laid over the whole frame, while the spinner or the error icon is centred in it.
 * iconSize affects only the error icon.
 */
export function EventPicture({
  uri,
  style,
  iconSize = 24,
  testID,
}: {
  uri: string;
  style: StyleProp<ViewStyle>;
  iconSize?: number;
  testID?: string;
}) {
  // The outcome belongs to one address: a recycled row with another picture starts over.
  const [outcome, setOutcome] = useState<{ uri: string; ok: boolean } | null>(null);
  // Derived at each render instead of being reset by an effect. If the outcome is { uri: 'a', ok:
  // true } and the row receives 'b', the addresses differ and the state is 'loading' at once,
  // until 'b' reports its own result. An empty uri counts as failed straight away, and no Image is
  // mounted for it.
  const state = !uri
    ? 'failed'
    : outcome?.uri === uri
      ? outcome.ok
        ? 'shown'
        : 'failed'
      : 'loading';
  return (
    <View style={[styles.frame, style]} testID={testID}>
      {uri ? (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          accessibilityLabel=""
          contentFit="cover"
          transition={500}
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          onLoad={() => setOutcome({ uri, ok: true })}
          onError={() => setOutcome({ uri, ok: false })}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {state === 'loading' ? (
        <Spinner size="small" color={couleur_p3} accessibilityLabel="Chargement…" />
      ) : null}
      {state === 'failed' ? (
        <MaterialCommunityIcons
          name="image-broken-variant"
          size={iconSize}
          color={icons_black}
          accessibilityLabel="Image indisponible"
        />
      ) : null}
    </View>
  );
}

/**
 * The frame sets no size, and the absolutely placed image adds none, so the caller's style has to.
 * The hidden overflow clips the picture to any rounded corners given there.
 */
const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0E0E0',
  },
});
