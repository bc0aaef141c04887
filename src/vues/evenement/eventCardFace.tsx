/**
 * An event card's face on phones: Paper's elevated card, whose shadows are the platform's own,
 * over the picture, the texts and the heart.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { HEART_GREY } from '../../ui/colors';
import { TEXT_GREY } from '../../ui/contrast';
import { RED } from '../../ui/theme';
import { couleur_p2, couleur_p3, ghost_wihite, white } from '../../variables';
import type { EventCardFaceProps } from './eventCardFaceProps';
import { EventPicture } from './eventPicture';

// The card's icons, made once: a card drawn again for another event leaves them as they are.
const ORGANISER_ICON = (
  <MaterialCommunityIcons name="check-decagram" size={13} color={couleur_p3} />
);
/**
 * Elements kept outside the component are the same objects at each render, which lets React skip
 * them.
 */
const CALENDAR_ICON = <MaterialCommunityIcons name="calendar" size={13} color={couleur_p3} />;
const HEART = <MaterialCommunityIcons name="heart" size={22} color={HEART_GREY} />;
/**
 * Colour is a prop of the icon, so the liked heart needs an element of its own; the card swaps
 * between the two.
 */
const LIKED_HEART = <MaterialCommunityIcons name="heart" size={22} color={RED} />;

/**
 * Keeps no state: the like, the failed picture and the fade all come from props, and the handlers
 * report back to the parent. The heart is a Pressable nested in the pressable card; the innermost
 * one takes the touch, so a tap on the heart calls onToggleLike and not onOpen.
 */
export function EventCardFace({
  event,
  start,
  liked,
  fade,
  failed,
  onOpen,
  onToggleLike,
  onPictureError,
}: EventCardFaceProps) {
  // A failed picture is replaced inside the same box, so the card keeps its height. A null start
  // drops the whole calendar row, icon included, which makes the card shorter. The heart states
  // its checked value twice, through accessibilityState and aria-checked. Its hitSlop of 6 on each
  // side widens the 38-point square to a touch area of 50.
  return (
    <Card
      style={styles.card}
      mode="elevated"
      onPress={onOpen}
      accessibilityLabel={event.nom}
      testID={`event-card-${event.code}`}
    >
      <View style={styles.pictureBox}>
        {failed ? (
          <View style={styles.pictureError} testID="event-card-image-error">
            <MaterialCommunityIcons name="image-broken-variant" size={40} color={couleur_p3} />
          </View>
        ) : (
          <EventPicture
            uri={event.url_image}
            recyclingKey={event.code}
            fade={fade}
            onError={onPictureError}
          />
        )}
      </View>
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {event.nom}
          </Text>
          <View style={styles.organiserRow}>
            {ORGANISER_ICON}
            <Text style={styles.organiser} numberOfLines={1}>
              {event.organisateur}
            </Text>
          </View>
          {start === null ? null : (
            <View style={styles.organiserRow}>
              {CALENDAR_ICON}
              <Text style={styles.organiser} testID="event-date">
                {start}
              </Text>
            </View>
          )}
        </View>
        <Pressable
          onPress={onToggleLike}
          accessibilityRole="switch"
          accessibilityLabel="J'aime"
          accessibilityState={{ checked: liked }}
          aria-checked={liked}
          style={styles.heart}
          hitSlop={6}
          testID={`event-heart-${event.code}`}
        >
          {liked ? LIKED_HEART : HEART}
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * The picture's height follows from its width: on a screen 360 points wide, the margins of 12
 * leave 336, and the ratio of 2 gives 168. The box hides its overflow so that the picture follows
 * the card's rounded top corners. The texts take the width left beside the heart, here 336 less 28
 * of padding, 10 of margin and 38 of heart, so 260; long names wrap or are cut there instead of
 * pushing the heart out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 8, backgroundColor: white, borderRadius: 12 },
  pictureBox: {
    aspectRatio: 2,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    backgroundColor: ghost_wihite,
  },
  pictureError: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
  texts: { flex: 1, marginRight: 10 },
  name: { fontSize: 16, fontWeight: '600', color: couleur_p2 },
  organiserRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  organiser: { marginLeft: 4, fontSize: 13, color: TEXT_GREY, flexShrink: 1 },
  heart: {
    width: 38,
    height: 38,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.18)',
    elevation: 3,
  },
});
