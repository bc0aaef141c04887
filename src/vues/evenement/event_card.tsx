/**
 * The card of one event, in the home list and in the search results: the picture, the name, the
 * organiser and a heart. The card asks its page for the event's liked state when it first shows an
 * event (and again for another signed-in user), and after each like or unlike; it never changes
 * `liked` itself.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { createContext, memo, useContext, useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Evenement } from '../../models/evenement';
import { formatJsonDate } from '../../models/evenement';
import * as EvenementController from '../../services/evenement_controleur';
import { HEART_GREY } from '../../ui/colors';
import { RED } from '../../ui/theme';
import { whenSettled } from '../../ui/whenIdle';
import {
  couleur_p2,
  couleur_p3,
  getUtilisateur,
  ghost_wihite,
  isSignedIn,
  white,
} from '../../variables';
import { TEXT_GREY } from '../../ui/contrast';
import { EventPicture } from './eventPicture';

/** The event's start as " dd/MM/yyyy" (its own calendar date), or null when it has none. */
export function startDayText(event: Evenement): string | null {
  if (event.date_debut === null) return null;
  const [year, month, day] = formatJsonDate(event.date_debut).split('-');
  return ` ${day}/${month}/${year}`;
}

/**
 * The signed-in user that the page's liked answers are for: a card shown for one user asks again
 * when another one signs in.
 */
export const LikedUserContext = createContext('');

/**
 * A list of cards draws three at first (a phone's screen of them, under the home tabs or the
 * search field), where the list library would lay out two, measure them, and then draw the third.
 */
export const CARDS_FIRST_DRAW = { initialDrawBatchSize: 3 };

// The card's icons, made once: a card drawn again for another event leaves them as they are.
const ORGANISER_ICON = (
  <MaterialCommunityIcons name="check-decagram" size={13} color={couleur_p3} />
);
const CALENDAR_ICON = <MaterialCommunityIcons name="calendar" size={13} color={couleur_p3} />;
const HEART = <MaterialCommunityIcons name="heart" size={22} color={HEART_GREY} />;
const LIKED_HEART = <MaterialCommunityIcons name="heart" size={22} color={RED} />;

/**
 * The card's frame. In a browser it is drawn with plain views, as Paper's elevated card draws it
 * there (the same elements, the same shadow, a deeper one while pressed), without the card's
 * animated values and theme reads; on phones it is Paper's card, whose shadows are the
 * platform's own.
 */
function CardFrame({
  label,
  testID,
  onPress,
  children,
}: {
  label: string;
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  if (Platform.OS !== 'web') {
    return (
      <Card
        style={styles.card}
        mode="elevated"
        onPress={onPress}
        accessibilityLabel={label}
        testID={testID}
      >
        {children}
      </Card>
    );
  }
  return (
    <View
      style={[styles.card, pressed ? styles.raised : styles.resting]}
      accessibilityLabel={label}
      testID={`${testID}-container`}
    >
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        <View style={styles.content} testID={testID}>
          {children}
        </View>
      </Pressable>
    </View>
  );
}

/**
 * A card is drawn again only when its event or its liked value changes: its handlers are taken as
 * they were when it was last drawn, so they must depend on nothing but the event (a list draws
 * every card anew, with new handlers, whenever any liked answer comes).
 */
export interface EventCardProps {
  event: Evenement;
  /** Runs when the card itself (not its heart) is tapped. */
  onOpen: () => void;
  /**
   * Asks the page for the event's liked state: when the card first shows the event, and after a
   * like or unlike (`afterLike`, which must ask the server again).
   */
  onLikedRefresh?: (afterLike?: boolean) => void;
  /** The event's `liked` value when the card was drawn. */
  liked: number;
}

function EventCardView({ event, onOpen, onLikedRefresh, liked }: EventCardProps) {
  const likedUser = useContext(LikedUserContext);
  const refresh = useRef(onLikedRefresh);
  useEffect(() => {
    refresh.current = onLikedRefresh;
  });
  // Once per event shown (recycled cells too) and per signed-in user; never on redraws. The
  // request leaves once the list has stood still with the card on it, so that a tab's first draw
  // waits for none and a fling asks nothing for the cards it passes over.
  useEffect(() => {
    const ask = refresh.current;
    return ask ? whenSettled(() => ask()) : undefined;
  }, [event, likedUser]);

  // A list's cell drawn again for another event shows its picture without the fade: a fling
  // would otherwise keep a picture fading in on every cell it passes.
  const [firstCode] = useState(event.code);
  const recycled = firstCode !== event.code;

  const [failedImage, setFailedImage] = useState<string | null>(null);
  const failed = failedImage === event.url_image;
  const start = startDayText(event);

  const toggleLike = () => {
    const user = getUtilisateur();
    if (!isSignedIn(user)) return;
    EvenementController.liked_event(user.id_user, event.code, liked === 1 ? 0 : 1)
      .catch(() => undefined)
      .then(() => refresh.current?.(true));
  };

  return (
    <CardFrame label={event.nom} onPress={onOpen} testID={`event-card-${event.code}`}>
      <View style={styles.pictureBox}>
        {failed ? (
          <View style={styles.pictureError} testID="event-card-image-error">
            <MaterialCommunityIcons name="image-broken-variant" size={40} color={couleur_p3} />
          </View>
        ) : (
          <EventPicture
            uri={event.url_image}
            recyclingKey={event.code}
            fade={!recycled}
            onError={() => setFailedImage(event.url_image)}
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
          onPress={toggleLike}
          accessibilityRole="switch"
          accessibilityLabel="J'aime"
          accessibilityState={{ checked: liked === 1 }}
          aria-checked={liked === 1}
          style={styles.heart}
          hitSlop={6}
          testID={`event-heart-${event.code}`}
        >
          {liked === 1 ? LIKED_HEART : HEART}
        </Pressable>
      </View>
    </CardFrame>
  );
}

export const EventCard = memo(
  EventCardView,
  (before, after) => before.event === after.event && before.liked === after.liked,
);

// Paper's card shadows at rest and pressed in a browser, and its press animation's length.
const webShadow = (y: number, blur: number) =>
  ({
    boxShadow: `0px ${y}px ${blur}px rgba(0, 0, 0, 0.3)`,
    transitionProperty: 'box-shadow',
    transitionDuration: '150ms',
    transitionTimingFunction: 'ease-in-out',
  }) as ViewStyle;

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 8, backgroundColor: white, borderRadius: 12 },
  resting: webShadow(1, 3),
  raised: webShadow(2, 6),
  content: { flexShrink: 1 },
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
