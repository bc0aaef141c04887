// The round picture of a history or favourites entry, with its badge: a spinner while it loads and
// a broken-picture icon when it cannot be loaded. Kept in the memory and disk cache; in a recycled
// list cell it shows its own picture's state, never the previous one's.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './icon';
import { ghost_wihite1, white } from '../variables';
import { Spinner } from './spinner';

/**
 * The circle's radius is half of this, 28, so the picture stays round if it changes; the badge and
 * the icons have sizes of their own.
 */
const SIZE = 56;

export interface EventThumbProps {
  uri: string;
  badgeIcon: IconName;
  badgeColor: string;
  badgeBackground: string;
}

export function EventThumb({ uri, badgeIcon, badgeColor, badgeBackground }: EventThumbProps) {
  // The outcome is kept with the address it belongs to, because the initial value counts only at
  // mount and a recycled cell receives a new `uri` without mounting again.
  const [picture, setPicture] = useState<{ uri: string; state: 'loading' | 'loaded' | 'failed' }>({
    uri,
    state: 'loading',
  });
  // An outcome held for another address is ignored: once A has loaded and the cell is given B,
  // `picture.uri` is still A, so this reads 'loading' until B loads or fails. No effect is needed
  // to reset the state.
  const state = picture.uri === uri ? picture.state : 'loading';
  // An empty `uri` counts as failed without an attempt. Its `state` stays 'loading', since no
  // image is mounted to report back, which is why the spinner below also asks for `!failed`.
  const failed = state === 'failed' || uri === '';
  // The spinner lies over the image instead of replacing it, as the image must be mounted to load
  // and call back. The badge comes last, to be drawn above both.
  return (
    <View style={styles.frame}>
      {failed ? (
        <View style={[styles.circle, styles.fallback]} testID="thumb-error">
          <MaterialCommunityIcons
            name="image-broken-variant"
            size={28}
            color={white}
            accessibilityLabel="Image indisponible"
          />
        </View>
      ) : (
        <Image
          source={{ uri }}
          recyclingKey={uri}
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={500}
          style={styles.circle}
          onLoad={() => setPicture({ uri, state: 'loaded' })}
          onError={() => setPicture({ uri, state: 'failed' })}
          accessibilityIgnoresInvertColors
        />
      )}
      {state === 'loading' && !failed ? (
        <View style={[styles.circle, styles.overlay]} pointerEvents="none">
          <Spinner color={ghost_wihite1} size="small" accessibilityLabel="Chargement…" />
        </View>
      ) : null}
      <View style={[styles.badge, { backgroundColor: badgeBackground }]}>
        <MaterialCommunityIcons name={badgeIcon} size={12} color={badgeColor} />
      </View>
    </View>
  );
}

/**
 * The badge hangs 2 over the frame's corner, so the clipping is on `circle` and not on `frame`,
 * which would cut it.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: white,
  },
});
