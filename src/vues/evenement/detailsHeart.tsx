/** The event page's heart: a switch, red when the signed-in user likes the event. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { HEART_GREY } from '../../ui/colors';
import { RED } from '../../ui/theme';

export function DetailsHeart({ liked, onPress }: { liked: number; onPress: () => void }) {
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
