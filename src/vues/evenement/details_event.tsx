/**
 * One event: its picture, name, organiser and description, a heart to like it and, while the event
 * has occurrences on sale, "ACHETER TICKETS". That button opens a sheet of occurrences with one
 * button per ticket type; a ticket type closes it and opens the purchase sheet for that occurrence.
 *
 * The page makes the shared entrance animation that the purchase screen plays, and writes the liked
 * answers it gets into the event record, which the page that opened it shares.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Button, Card, IconButton, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Evenement } from '../../models/evenement';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import type { RootScreenProps } from '../../navigation';
import * as EvenementController from '../../services/evenement_controleur';
import { newAnimationController, releaseAnimationController } from '../../ui/animationController';
import { APP_MAX_WIDTH } from '../../ui/appFrame';
import { BottomSheet } from '../../ui/bottomSheet';
import { icon } from '../../ui/icon';
import { ListState, UNREACHABLE_TEXT } from '../../ui/listState';
import { formatMoney } from '../../ui/money';
import { HEART_GREY } from '../../ui/colors';
import { RED } from '../../ui/theme';
import { useAlive } from '../../ui/useAlive';
import {
  couleur_p,
  couleur_p2,
  couleur_p3,
  getUtilisateur,
  ghost_wihite,
  isSignedIn,
  useUtilisateur,
  white,
} from '../../variables';
import { Login } from '../compte/login';
import { AchatTickets } from './achat';
import { TEXT_BLUE_GREY, TEXT_GREY } from '../../ui/contrast';

/** Fast out, slow in. */
export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
export const ENTRANCE_MS = 1000;
export const ENTRANCE_STEP_MS = 200;
export const DESCRIPTION_FADE_MS = 500;

const BLUE_GREY = TEXT_BLUE_GREY;
const NEAR_BLACK = '#0B0B0F';
const PANEL_RADIUS = 24;
const HEART_BOX = 52;

/** Ticket-type buttons per row: one on a short screen, else two. */
export function buttonsPerRow(screenHeight: number): number {
  return screenHeight < 500 ? 1 : 2;
}

/**
 * The ticket types cut into rows: rows are made while the row number is less than the number of
 * types divided by the buttons per row, each taking the next types in order.
 */
export function ticketTypeRows<T>(types: readonly T[], screenHeight: number): T[][] {
  const perRow = buttonsPerRow(screenHeight);
  const rows: T[][] = [];
  for (let r = 0; r < types.length / perRow; r++) {
    rows.push(types.slice(r * perRow, r * perRow + perRow));
  }
  return rows;
}

function asInteger(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The page of one event. Opened from an address it has only the event's code: it finds the event
 * in the event list, showing the loading, unreachable and not-found states meanwhile.
 */
export function Details_event({ route, navigation }: RootScreenProps<'Details_event'>) {
  const { params } = route;
  if ('event' in params) return <EventDetails event={params.event} navigation={navigation} />;
  return <EventByCode code={params.code} navigation={navigation} />;
}

type DetailsNavigation = RootScreenProps<'Details_event'>['navigation'];

function EventByCode({ code, navigation }: { code: string; navigation: DetailsNavigation }) {
  const alive = useAlive();
  const [status, setStatus] = useState<'loading' | 'unreachable' | 'missing'>('loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    EvenementController.Lister_Evenement().then(
      (events) => {
        if (!alive.current) return;
        const event = events.find((candidate) => candidate.code === code);
        // The record takes the code's place in the page's params; the address keeps the code.
        if (event) navigation.setParams({ event } as never);
        else setStatus('missing');
      },
      () => {
        if (alive.current) setStatus('unreachable');
      },
    );
  }, [alive, code, navigation, attempt]);

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Body' }] });
  };

  return (
    <SafeAreaView style={styles.byCode} testID="details-by-code">
      <IconButton
        icon={icon('arrow-left')}
        iconColor={couleur_p3}
        size={22}
        onPress={back}
        accessibilityLabel="Retour"
        accessibilityRole="button"
        testID="details-back"
      />
      {status === 'missing' ? (
        <View style={styles.byCodeBody}>
          <Text style={styles.byCodeText} testID="details-missing">
            {EvenementController.MESSAGE_INTROUVABLE}
          </Text>
        </View>
      ) : (
        <ListState
          status={status}
          onRefresh={() => {
            setStatus('loading');
            setAttempt((n) => n + 1);
          }}
          iconColor={couleur_p2}
          testID="details-by-code"
        />
      )}
    </SafeAreaView>
  );
}

function EventDetails({ event, navigation }: { event: Evenement; navigation: DetailsNavigation }) {
  const { height: H, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const utilisateur = useUtilisateur();
  const idUser = utilisateur.id_user ?? '';
  const signedIn = isSignedIn(utilisateur);
  const alive = useAlive();

  const [loading, setLoading] = useState(true);
  const [occurrences, setOccurrences] = useState<OccurenceEvent[]>([]);
  // True when the last tariff fetch got no reply at all.
  const [unreachable, setUnreachable] = useState(false);
  // The message of the last tariff reply whose "statut" was false ("" after any other outcome).
  const [refusal, setRefusal] = useState('');
  // The liked answer, with the user it is for: another user's answer reads as 0.
  const [likedAnswer, setLikedAnswer] = useState({ user: '', value: 0 });
  const liked = likedAnswer.user === idUser ? likedAnswer.value : 0;
  const [, setStep] = useState(0);
  const [descriptionOpacity] = useState(() => new Animated.Value(0));
  const [controller] = useState(() => newAnimationController());

  const [occurrenceSheetOpen, setOccurrenceSheetOpen] = useState(false);
  const [purchaseOpen, setPurchaseOpen] = useState(false);
  const [chosen, setChosen] = useState<OccurenceEvent | null>(null);
  // The occurrence whose purchase sheet waits for the occurrence sheet to leave (iOS).
  const pendingPurchase = useRef<OccurenceEvent | null>(null);
  const tarifFetch = useRef(0);

  // The entrance: the shared controller plays forward once; three steps of 200 ms, the
  // description fading in at the second.
  useEffect(() => {
    Animated.timing(controller, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    }).start();
    const timers = [
      setTimeout(() => setStep(1), ENTRANCE_STEP_MS),
      setTimeout(() => {
        setStep(2);
        Animated.timing(descriptionOpacity, {
          toValue: 1,
          duration: DESCRIPTION_FADE_MS,
          useNativeDriver: false,
        }).start();
      }, ENTRANCE_STEP_MS * 2),
      setTimeout(() => setStep(3), ENTRANCE_STEP_MS * 3),
    ];
    return () => {
      timers.forEach(clearTimeout);
      controller.stopAnimation();
      descriptionOpacity.stopAnimation();
      releaseAnimationController(controller);
    };
  }, [controller, descriptionOpacity]);

  // The liked state of the signed-in user (asked again when another user signs in here).
  useEffect(() => {
    if (!idUser) return;
    EvenementController.trouver_liked_event(idUser, event.code).then(
      (answer) => {
        const value = asInteger(answer);
        if (!alive.current || value === null || getCurrentUserId() !== idUser) return;
        event.liked = value;
        setLikedAnswer({ user: idUser, value });
      },
      () => undefined,
    );
  }, [idUser, event, alive]);

  // One tariff fetch; only the latest one's outcome counts, and loading ends with it.
  const fetchTarifs = () => {
    const fetch = ++tarifFetch.current;
    const current = () => alive.current && fetch === tarifFetch.current;
    EvenementController.Lister_tarif(event.code).then(
      (result) => {
        if (!current()) return;
        if (result.statut) setOccurrences(result.items);
        setRefusal(result.statut ? '' : result.message);
        setUnreachable(false);
        setLoading(false);
      },
      () => {
        if (!current()) return;
        setUnreachable(true);
        setLoading(false);
      },
    );
  };

  const getevenTarifs = () => {
    setLoading(true);
    fetchTarifs();
  };

  // The first fetch starts with the page (which therefore starts loading).
  const startTarifs = useEffectEvent(fetchTarifs);
  useEffect(() => {
    startTarifs();
  }, []);

  const like = () => {
    if (!idUser) return;
    EvenementController.liked_event(idUser, event.code, liked === 1 ? 0 : 1).then(
      (answer) => {
        const value = asInteger(answer);
        if (!alive.current || value === null) return;
        event.liked = value;
        setLikedAnswer({ user: idUser, value });
      },
      () => undefined,
    );
  };

  const openPurchase = useCallback((occurrence: OccurenceEvent) => {
    pendingPurchase.current = null;
    setChosen(occurrence);
    setPurchaseOpen(true);
  }, []);

  const chooseType = useCallback(
    (type: ListeTypesTicket, occurrence: OccurenceEvent) => {
      // The occurrence record itself now holds only the chosen type; the reload that the closing
      // sheet starts brings fresh records for the page.
      occurrence.liste_types_tickets = [type];
      setOccurrenceSheetOpen(false);
      // iOS shows one modal at a time: the purchase sheet waits until the first has left.
      if (Platform.OS === 'ios') pendingPurchase.current = occurrence;
      else openPurchase(occurrence);
    },
    [openPurchase],
  );

  const closePurchase = useCallback(() => setPurchaseOpen(false), []);

  function getPList(
    types: readonly ListeTypesTicket[],
    occurrence: OccurenceEvent,
    screenHeight: number,
  ): ReactElement[] {
    const perRow = buttonsPerRow(screenHeight);
    return ticketTypeRows(types, screenHeight).map((row, r) => (
      <View key={r} style={styles.typeRow} testID="ticket-type-row">
        {row.map((type) => (
          <Button
            key={type.code_type}
            mode="contained"
            buttonColor={couleur_p}
            textColor={ghost_wihite}
            labelStyle={styles.typeLabel}
            style={[styles.typeButton, { width: perRow === 1 ? '92%' : '46%' }]}
            onPress={() => chooseType(type, occurrence)}
          >
            {`${type.nom_type} : ${formatMoney(type.prix_unitaire)}`}
          </Button>
        ))}
      </View>
    ));
  }

  function _buildBottomSheet1(screenHeight: number): ReactElement {
    if (!signedIn) return <Login onClose={() => setOccurrenceSheetOpen(false)} />;
    return (
      <ScrollView
        style={[
          styles.occurrenceList,
          { minHeight: Math.min(300, (screenHeight * 9) / 16 - 20), maxHeight: screenHeight },
        ]}
        testID="occurrence-list"
      >
        <View style={styles.lieuHeader}>
          <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
            <Defs>
              <LinearGradient id="lieu" x1="0" y1="0" x2="1" y2="1">
                <Stop offset="0" stopColor={NEAR_BLACK} />
                <Stop offset="0.5" stopColor={couleur_p} />
                <Stop offset="1" stopColor={NEAR_BLACK} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#lieu)" />
          </Svg>
          <Text style={styles.lieuText}>LIEU</Text>
        </View>
        {occurrences.map((occurrence) => (
          <Card key={occurrence.code_occurrence} style={styles.occurrenceCard} mode="elevated">
            <Card.Content>
              <Text style={styles.place}>{occurrence.lieu ?? ''}</Text>
              <Text style={styles.date}>{'Le ' + occurrence.date}</Text>
              {getPList(occurrence.liste_types_tickets ?? [], occurrence, screenHeight)}
            </Card.Content>
          </Card>
        ))}
      </ScrollView>
    );
  }

  function _buildBottomSheet(occurrence: OccurenceEvent): ReactElement {
    if (!signedIn) return <Login onClose={closePurchase} />;
    return (
      <View style={styles.purchaseBorder}>
        <AchatTickets occurrence={occurrence} onClose={closePurchase} code={event.code} />
      </View>
    );
  }

  const pictureHeight = Math.round(Math.min(width, APP_MAX_WIDTH) / 2) + PANEL_RADIUS;
  const heartScale = controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1] });

  const backArrow = (
    <IconButton
      icon={icon('arrow-left')}
      iconColor={loading ? couleur_p3 : white}
      containerColor={loading ? 'transparent' : 'rgba(0, 0, 0, 0.35)'}
      size={22}
      onPress={() => navigation.goBack()}
      accessibilityLabel="Retour"
      accessibilityRole="button"
      testID="details-back"
      style={[styles.back, { top: insets.top + 4 }]}
    />
  );

  let purchaseArea: ReactElement | null = null;
  if (unreachable) {
    purchaseArea = (
      <View style={styles.notice} testID="details-unreachable">
        <Text style={styles.noticeText}>{UNREACHABLE_TEXT}</Text>
        <IconButton
          icon={icon('refresh')}
          iconColor={couleur_p2}
          onPress={getevenTarifs}
          accessibilityLabel="Réessayer"
          accessibilityRole="button"
        />
      </View>
    );
  } else if (occurrences.length === 0 && refusal !== '') {
    // Nothing to sell, and the reply says why (sales closed, event not found, server down).
    purchaseArea = (
      <View style={styles.notice} testID="details-refusal">
        <Text style={styles.noticeText}>{refusal}</Text>
      </View>
    );
  } else if (occurrences.length > 0) {
    purchaseArea = (
      <Button
        mode="contained"
        icon={icon('cart')}
        buttonColor={couleur_p2}
        textColor={white}
        style={styles.buy}
        labelStyle={styles.buyLabel}
        contentStyle={styles.buyContent}
        onPress={() => setOccurrenceSheetOpen(true)}
      >
        ACHETER TICKETS
      </Button>
    );
  }

  return (
    <View style={styles.page} testID="details-event">
      {loading ? (
        <View style={styles.loading} testID="details-loading">
          <ActivityIndicator color={couleur_p} accessibilityLabel="Chargement…" />
        </View>
      ) : (
        <SafeAreaView style={styles.page} edges={['top']}>
          <Image
            source={{ uri: event.url_image }}
            style={[styles.picture, { height: pictureHeight }]}
            contentFit="cover"
            blurRadius={24}
            cachePolicy="memory-disk"
            accessibilityLabel=""
          />
          <Image
            source={{ uri: event.url_image }}
            style={[styles.picture, styles.overlay, { height: pictureHeight }]}
            contentFit="cover"
            placeholder={null}
            transition={500}
            accessibilityLabel={`Affiche : ${event.nom}`}
            cachePolicy="memory-disk"
          />
          <View style={[styles.panel, { marginTop: pictureHeight - PANEL_RADIUS }]}>
            <ScrollView contentContainerStyle={styles.panelContent}>
              <Text style={styles.name} variant="headlineSmall">
                {event.nom}
              </Text>
              <Text style={styles.organiser}>{event.organisateur}</Text>
              <Animated.Text style={[styles.description, { opacity: descriptionOpacity }]}>
                {event.description}
              </Animated.Text>
              {purchaseArea}
              <View style={styles.bottomSpace} />
            </ScrollView>
          </View>
          <Animated.View
            style={[
              styles.heartBox,
              {
                top: pictureHeight - PANEL_RADIUS - HEART_BOX / 2,
                transform: [{ scale: heartScale }],
              },
            ]}
          >
            <Pressable
              onPress={like}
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
          </Animated.View>
        </SafeAreaView>
      )}
      {backArrow}
      <BottomSheet
        visible={occurrenceSheetOpen}
        onClosed={() => {
          setOccurrenceSheetOpen(false);
          getevenTarifs();
        }}
        onDismissed={() => {
          const waiting = pendingPurchase.current;
          if (waiting) openPurchase(waiting);
        }}
        backgroundColor={white}
        radius={6}
        accessibilityLabel="Occurrences"
      >
        {_buildBottomSheet1(H)}
      </BottomSheet>
      <BottomSheet
        visible={purchaseOpen}
        onClosed={closePurchase}
        scrollControlled={H < 600}
        backgroundColor="rgba(255, 255, 255, 0.12)"
        radius={6}
        accessibilityLabel="Achat"
      >
        {chosen ? _buildBottomSheet(chosen) : null}
      </BottomSheet>
    </View>
  );
}

// The user the liked answer is for must still be the one signed in when it comes.
function getCurrentUserId(): string {
  return getUtilisateur().id_user ?? '';
}

const styles = StyleSheet.create({
  byCode: { flex: 1, backgroundColor: white },
  byCodeBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  byCodeText: { textAlign: 'center', fontSize: 14, color: couleur_p3 },
  page: { flex: 1, backgroundColor: white },
  loading: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 6, margin: 0 },
  picture: { position: 'absolute', left: 0, right: 0, top: 0, width: '100%' },
  overlay: { backgroundColor: 'transparent' },
  panel: {
    flex: 1,
    backgroundColor: white,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    overflow: 'hidden',
  },
  panelContent: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28 },
  name: { fontWeight: '600', color: couleur_p2, marginRight: HEART_BOX },
  organiser: { color: BLUE_GREY, marginTop: 4, fontSize: 15 },
  description: {
    flexGrow: 1,
    textAlign: 'justify',
    marginTop: 16,
    fontSize: 15,
    lineHeight: 22,
    color: TEXT_GREY,
  },
  buy: { marginTop: 24, borderRadius: 8 },
  buyContent: { height: 50 },
  buyLabel: { fontSize: 15, fontWeight: 'bold', letterSpacing: 1 },
  notice: { marginTop: 24, alignItems: 'center' },
  noticeText: { color: couleur_p3, textAlign: 'center' },
  bottomSpace: { height: 40 },
  heartBox: {
    position: 'absolute',
    right: 24,
    width: HEART_BOX,
    height: HEART_BOX,
    borderRadius: 10,
    backgroundColor: white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
    elevation: 6,
  },
  heartPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  occurrenceList: { flexGrow: 0, flexShrink: 1 },
  lieuHeader: { height: 44, justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  lieuText: { color: white, fontWeight: 'bold', fontSize: 16, letterSpacing: 2 },
  occurrenceCard: { marginHorizontal: 10, marginTop: 10, backgroundColor: white },
  place: { fontSize: 16, fontWeight: '300', color: couleur_p2 },
  date: { marginTop: 2, marginBottom: 8, color: couleur_p3 },
  typeRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 },
  typeButton: { borderRadius: 6 },
  typeLabel: { fontSize: 12, marginHorizontal: 6 },
  purchaseBorder: {
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.38)',
    flexShrink: 1,
    backgroundColor: white,
  },
});
