/**
 * The details page's actions: "Partager" for the event, and for an active occurrence "Ajouter au
 * calendrier" and "Itinéraire". Each takes only the records it acts on, so that any list of
 * occurrences (the occurrence sheet, the page's own list) can hold an occurrence's actions.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Evenement } from '../../models/evenement';
import type { OccurenceEvent } from '../../models/ticket';
import { addToCalendar, openCalendarSettings } from '../../platform/calendar';
import { debugLog } from '../../platform/log';
import { openPlaceInMaps } from '../../platform/maps';
import { shareLink } from '../../platform/share';
import { useAlive } from '../../state/useAlive';
import { TEXT_GREY, TEXT_ORANGE } from '../../ui/contrast';
import { icon } from '../../ui/icon';
import { showSnack } from '../../ui/snackbar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { couleur_p2 } from '../../variables';
import { calendarEntryOf, eventWebAddress } from './eventLinks';

export const SHARE_COPIED_TEXT = 'Lien copié dans le presse-papiers.';
export const CALENDAR_REFUSED_TEXT = "Vesparo n'a pas accès à votre calendrier.";
const CALENDAR_SETTINGS_TEXT = 'Autorisez-le dans les réglages du téléphone.';
const CALENDAR_ADDED_TEXT = "L'événement a été ajouté à votre calendrier.";
const CALENDAR_FAILED_TEXT = "Impossible d'ajouter l'événement à votre calendrier.";
const MAPS_FAILED_TEXT = "Impossible d'ouvrir la carte.";
const MESSAGE_MS = 3000;

/** "Partager": the event's name and web address, through the share sheet or the clipboard. */
export function ShareEventButton({ event }: { event: Evenement }) {
  const { busy, run } = useSingleFlight();
  // The share sheet must open within the tap: the flight's task starts at once.
  const onPress = () =>
    void run(true, async () => {
      const url = eventWebAddress(event.code);
      try {
        const outcome = await shareLink({ title: event.nom, url });
        if (outcome === 'copied') {
          showSnack({
            text: SHARE_COPIED_TEXT,
            durationMs: MESSAGE_MS,
            icon: 'check-circle-outline',
          });
        }
      } catch (error) {
        debugLog('share sheet', error);
        showSnack({ text: `Copiez ce lien pour le partager : ${url}`, durationMs: 8000 });
      }
    });
  return (
    <Button
      mode="text"
      compact
      icon={icon('share-variant')}
      textColor={TEXT_ORANGE}
      onPress={onPress}
      disabled={busy !== null}
      style={styles.share}
      testID="details-share"
    >
      Partager
    </Button>
  );
}

type Refusal = 'denied' | 'blocked';

/**
 * An active occurrence's calendar and directions. The calendar button shows when the date can be
 * read, directions when the occurrence has a place; an inactive occurrence shows neither.
 */
export function OccurrenceActions({
  event,
  occurrence,
}: {
  event: Evenement;
  occurrence: OccurenceEvent;
}) {
  const alive = useAlive();
  const calendar = useSingleFlight();
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const entry = occurrence.actif ? calendarEntryOf(event, occurrence) : null;
  const place = occurrence.actif && occurrence.lieu?.trim() ? occurrence.lieu : null;
  if (!entry && !place) return null;

  // One entry per press: a second tap while the first is written adds nothing.
  const addEntry = () =>
    void calendar.run(true, async () => {
      if (!entry) return;
      try {
        const outcome = await addToCalendar(entry);
        if (!alive.current) return;
        if (outcome === 'denied' || outcome === 'blocked') {
          setRefusal(outcome);
          return;
        }
        setRefusal(null);
        if (outcome === 'added') showSnack({ text: CALENDAR_ADDED_TEXT, durationMs: MESSAGE_MS });
      } catch (error) {
        debugLog('calendar', error);
        showSnack({ text: CALENDAR_FAILED_TEXT, durationMs: MESSAGE_MS });
      }
    });

  const openMap = () => {
    if (!place) return;
    openPlaceInMaps(place).catch((error: unknown) => {
      debugLog('maps', error);
      showSnack({ text: MAPS_FAILED_TEXT, durationMs: MESSAGE_MS });
    });
  };

  return (
    <View style={styles.actions} testID={`occurrence-actions-${occurrence.code_occurrence}`}>
      <View style={styles.row}>
        {entry ? (
          <Button
            mode="outlined"
            compact
            icon={icon('calendar-plus')}
            textColor={couleur_p2}
            style={styles.action}
            labelStyle={styles.actionLabel}
            disabled={calendar.busy !== null}
            onPress={addEntry}
          >
            Ajouter au calendrier
          </Button>
        ) : null}
        {place ? (
          <Button
            mode="outlined"
            compact
            icon={icon('map-marker')}
            textColor={couleur_p2}
            style={styles.action}
            labelStyle={styles.actionLabel}
            onPress={openMap}
          >
            Itinéraire
          </Button>
        ) : null}
      </View>
      {refusal ? (
        <View style={styles.refusal} testID="calendar-refused" role="alert">
          <Text style={styles.refusalText}>
            {refusal === 'blocked'
              ? `${CALENDAR_REFUSED_TEXT} ${CALENDAR_SETTINGS_TEXT}`
              : CALENDAR_REFUSED_TEXT}
          </Text>
          {refusal === 'blocked' && openCalendarSettings ? (
            <Button mode="text" compact textColor={TEXT_ORANGE} onPress={openCalendarSettings}>
              Ouvrir les réglages
            </Button>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  share: { alignSelf: 'flex-start', marginTop: 6, marginLeft: -8 },
  actions: { marginTop: 4, marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { borderRadius: 6 },
  actionLabel: { fontSize: 12, marginVertical: 6 },
  refusal: { marginTop: 6, alignItems: 'flex-start' },
  refusalText: { color: TEXT_GREY, fontSize: 13 },
});
