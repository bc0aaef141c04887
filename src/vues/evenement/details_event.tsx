/**
 * One event: its picture, name, organiser and description, a heart to like it and, while the event
 * has occurrences on sale, "ACHETER TICKETS". That button opens a sheet of occurrences with one
 * button per ticket type; a ticket type closes it and opens the purchase sheet for that occurrence.
 *
 * The page makes the shared entrance animation that the purchase screen plays; its heart reads and
 * writes the app's liked-state store. Its flows are in `useEventDetails`; this file lays the page out.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Evenement } from '../../models/evenement';
import type { RootScreenProps } from '../../navigation';
import { laterPage, loadLaterFile } from '../../pagesLoadedLater';
import { useFirstPaintDone } from '../../ui/afterPaint';
import { APP_MAX_WIDTH } from '../../ui/appFrame';
import { BottomSheet } from '../../ui/bottomSheet';
import { TEXT_BLUE_GREY, TEXT_GREY } from '../../ui/contrast';
import { icon } from '../../ui/icon';
import { whenIdle } from '../../ui/whenIdle';
import { couleur_p, couleur_p2, couleur_p3, white } from '../../variables';
import { ShareEventButton } from './detailsActions';
import { DetailsHeart } from './detailsHeart';
import type { DetailsNavigation } from './eventByCode';
import { EventByCode } from './eventByCode';
import { PurchaseArea } from './purchaseArea';
import { SaleInfo } from './saleInfo';
import { useEventDetails } from './useEventDetails';
import { Spinner } from '../../ui/spinner';

const BLUE_GREY = TEXT_BLUE_GREY;
const PANEL_RADIUS = 24;
const HEART_BOX = 52;
/**
 * How far down the poster its top-left badge (the kind of event) reaches, as a share of the
 * picture's height: the back arrow stands below it so that neither hides the other.
 */
const POSTER_BADGE_DEPTH = 0.16;

// The sheets' code comes in a file of its own, asked for once the page is drawn, so that the page
// shows without waiting for the sign-in and the purchase.
const OccurrenceSheetContent = laterPage('OccurrenceSheetContent');
const PurchaseSheetContent = laterPage('PurchaseSheetContent');

/**
 * The page of one event. Opened from an address it has only the event's code: it finds the event
 * in the event list, showing the loading, unreachable and not-found states meanwhile.
 */
export function Details_event({ route, navigation }: RootScreenProps<'Details_event'>) {
  const { params } = route;
  if ('event' in params) return <EventDetails event={params.event} navigation={navigation} />;
  return <EventByCode code={params.code} navigation={navigation} />;
}

function EventDetails({ event, navigation }: { event: Evenement; navigation: DetailsNavigation }) {
  const { height: H, width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const details = useEventDetails(event);
  const { loading, occurrenceSheet, purchase } = details;
  useEffect(() => whenIdle(() => void loadLaterFile('purchaseSheets').catch(() => undefined)), []);

  const pictureHeight = Math.round(Math.min(width, APP_MAX_WIDTH) / 2) + PANEL_RADIUS;
  const { controller } = details;
  const heartScale = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1] }),
    [controller],
  );
  // The tap's frame shows the white page and the back arrow; the spinner turns from the next one.
  const painted = useFirstPaintDone();

  const backArrow = (
    <IconButton
      icon={icon('arrow-left')}
      iconColor={loading ? couleur_p3 : white}
      containerColor={loading ? 'transparent' : 'rgba(0, 0, 0, 0.6)'}
      size={22}
      onPress={() => navigation.goBack()}
      accessibilityLabel="Retour"
      accessibilityRole="button"
      testID="details-back"
      style={[
        styles.back,
        { top: insets.top + 4 + Math.round(pictureHeight * POSTER_BADGE_DEPTH) },
      ]}
    />
  );

  return (
    <View style={styles.page} testID="details-event">
      {loading ? (
        <View style={styles.loading} testID="details-loading">
          {painted ? <Spinner color={couleur_p} accessibilityLabel="Chargement…" /> : null}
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
              <ShareEventButton event={event} />
              <Animated.Text style={[styles.description, { opacity: details.descriptionOpacity }]}>
                {event.description}
              </Animated.Text>
              <SaleInfo occurrences={details.occurrences} />
              <PurchaseArea
                code={event.code}
                purchaseOpen={purchase.open}
                unreachable={details.unreachable}
                refusal={details.refusal}
                onSale={details.occurrences.length > 0}
                onRetry={details.getevenTarifs}
                onBuy={occurrenceSheet.show}
              />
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
            <DetailsHeart code={event.code} />
          </Animated.View>
        </SafeAreaView>
      )}
      {backArrow}
      <BottomSheet
        visible={occurrenceSheet.open}
        onClosed={occurrenceSheet.closed}
        onDismissed={occurrenceSheet.dismissed}
        backgroundColor={white}
        radius={6}
        accessibilityLabel="Occurrences"
      >
        <OccurrenceSheetContent
          event={event}
          signedIn={details.signedIn}
          occurrences={details.occurrences}
          screenHeight={H}
          chooseType={details.chooseType}
          onClose={occurrenceSheet.hide}
        />
      </BottomSheet>
      <BottomSheet
        visible={purchase.open}
        onClosed={purchase.close}
        scrollControlled={H < 600}
        backgroundColor="rgba(255, 255, 255, 0.12)"
        radius={6}
        accessibilityLabel="Achat"
      >
        {purchase.chosen ? (
          <PurchaseSheetContent
            signedIn={details.signedIn}
            occurrence={purchase.chosen}
            code={event.code}
            nomEvenement={event.nom}
            onClose={purchase.close}
          />
        ) : null}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  loading: { flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 6, margin: 0, borderRadius: 999 },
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
});
