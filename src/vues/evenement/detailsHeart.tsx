/**
 * The event page's heart: a switch, red when the signed-in user likes the event. It asks for the
 * liked state when the page opens (and again for another signed-in user) and reads and writes the
 * app's one liked-state store, so every card of the event shows the change at once.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { askLiked, sendLiked, useLikedState } from '../../state/likedState';
import { HEART_GREY } from '../../ui/colors';
import { RED } from '../../ui/theme';

export function DetailsHeart({ code }: { code: string }) {
  const likedState = useLikedState();
  const { userId } = likedState;
  const liked = likedState.liked(code);

  useEffect(() => {
    if (userId) askLiked(code, true);
  }, [userId, code]);

  // Without a signed-in user the tap does nothing; the heart follows the reply's "liked".
  const onPress = () => {
    if (!userId) return;
    sendLiked(code, liked === 1 ? 0 : 1).catch(() => undefined);
  };

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel="J'aime"
      accessibilityState={{ checked: liked === 1 }}
      aria-checked={liked === 1}
      style={styles.heartPress}
      testID="details-heart"
    >
      <MaterialCommunityIcons
        name="heart"
        size={26}
        color={liked === 1 ? RED : HEART_GREY}
        testID={liked === 1 ? 'heart-red' : 'heart-grey'}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heartPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
