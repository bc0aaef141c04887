/**
 * What the event page's two sheets show: the occurrences, each with one button per ticket type,
 * and the purchase of the chosen type. Nobody signed in, either shows the login page instead.
 */
import type { ReactElement } from 'react';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Evenement } from '../../models/evenement';
import type { ListeTypesTicket, OccurenceEvent } from '../../models/ticket';
import { isSoldOut, SOLD_OUT } from '../../models/ticket';
import { laterPage } from '../../pagesLoadedLater';
import { useFirstPaintDone } from '../../ui/afterPaint';
import { TEXT_RED } from '../../ui/contrast';
import { formatMoney } from '../../ui/money';
import { couleur_p, couleur_p2, couleur_p3, ghost_wihite, white } from '../../variables';
import { AchatTickets } from './achat';
import { OccurrenceActions } from './detailsActions';

// A signed-out buyer signs in here with the account's pages, which come in their own file.
const Login = laterPage('Login');

const NEAR_BLACK = '#0B0B0F';
/** A ticket-type button that cannot be pressed. */
const DISABLED_BUTTON = '#E0E0E0';

export const UNAVAILABLE = 'Indisponible';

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

/** A price whose amount and currency stay on one line when a label wraps. */
function unbroken(price: string): string {
  return price.replace(/ /g, '\u00a0');
}

type ChooseType = (type: ListeTypesTicket, occurrence: OccurenceEvent) => void;

function getPList(
  types: readonly ListeTypesTicket[],
  occurrence: OccurenceEvent,
  screenHeight: number,
  chooseType: ChooseType,
): ReactElement[] {
  const perRow = buttonsPerRow(screenHeight);
  return ticketTypeRows(types, screenHeight).map((row, r) => (
    <View key={r} style={styles.typeRow} testID="ticket-type-row">
      {row.map((type) => {
        const soldOut = isSoldOut(type);
        const disabled = soldOut || !occurrence.actif;
        const label = `${type.nom_type} : ${unbroken(formatMoney(type.prix_unitaire))}`;
        // The label wraps on a narrow screen rather than losing its price.
        return (
          <Pressable
            key={type.code_type}
            accessibilityRole="button"
            accessibilityLabel={soldOut ? `${label} ${SOLD_OUT}` : label}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => chooseType(type, occurrence)}
            style={({ pressed }) => [
              styles.typeButton,
              { width: perRow === 1 ? '92%' : '46%' },
              disabled ? styles.typeButtonDisabled : null,
              pressed ? styles.typeButtonPressed : null,
            ]}
            testID={`type-button-${type.code_type}`}
          >
            <Text style={[styles.typeLabel, disabled ? styles.typeLabelDisabled : null]}>
              {label}
            </Text>
            {soldOut ? (
              <Text style={[styles.typeLabel, styles.typeLabelDisabled, styles.soldOut]}>
                {SOLD_OUT}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  ));
}

/**
 * The occurrences' cards. The sheet rises with its header first, in the room the list takes at
 * least; the cards follow once that frame is on screen, while the sheet is still rising.
 */
function OccurrenceCards({
  event,
  occurrences,
  screenHeight,
  chooseType,
}: {
  event: Evenement;
  occurrences: readonly OccurenceEvent[];
  screenHeight: number;
  chooseType: ChooseType;
}): ReactElement | null {
  const filled = useFirstPaintDone();
  if (!filled) return null;
  return (
    <>
      {occurrences.map((occurrence) => (
        <Card key={occurrence.code_occurrence} style={styles.occurrenceCard} mode="elevated">
          <Card.Content>
            <Text style={styles.place}>{occurrence.lieu ?? ''}</Text>
            <Text style={styles.date}>{'Le ' + occurrence.date}</Text>
            {occurrence.actif ? null : (
              <Text style={styles.inactive} testID="occurrence-unavailable">
                {UNAVAILABLE +
                  (occurrence.raison_inactivite.trim() ? ' : ' + occurrence.raison_inactivite : '')}
              </Text>
            )}
            {getPList(occurrence.liste_types_tickets ?? [], occurrence, screenHeight, chooseType)}
            <OccurrenceActions event={event} occurrence={occurrence} />
          </Card.Content>
        </Card>
      ))}
    </>
  );
}

/**
 * Drawn again only when what it shows changes: a ticket type's tap redraws the page under it, and
 * the sheet that slides away keeps what it showed.
 */
export const OccurrenceSheetContent = memo(function OccurrenceSheetContent({
  event,
  signedIn,
  occurrences,
  screenHeight,
  chooseType,
  onClose,
}: {
  event: Evenement;
  signedIn: boolean;
  occurrences: readonly OccurenceEvent[];
  screenHeight: number;
  chooseType: ChooseType;
  onClose: () => void;
}): ReactElement {
  if (!signedIn) return <Login onClose={onClose} />;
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
      <OccurrenceCards
        event={event}
        occurrences={occurrences}
        screenHeight={screenHeight}
        chooseType={chooseType}
      />
    </ScrollView>
  );
});

export function PurchaseSheetContent({
  signedIn,
  occurrence,
  code,
  nomEvenement,
  onClose,
}: {
  signedIn: boolean;
  occurrence: OccurenceEvent;
  /** The event's "code". */
  code: string;
  nomEvenement?: string;
  onClose: () => void;
}): ReactElement {
  if (!signedIn) return <Login onClose={onClose} />;
  return (
    <View style={styles.purchaseBorder}>
      <AchatTickets
        occurrence={occurrence}
        onClose={onClose}
        code={code}
        nomEvenement={nomEvenement}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  occurrenceList: { flexGrow: 0, flexShrink: 1 },
  lieuHeader: { height: 44, justifyContent: 'center', paddingHorizontal: 16, overflow: 'hidden' },
  lieuText: { color: white, fontWeight: 'bold', fontSize: 16, letterSpacing: 2 },
  occurrenceCard: { marginHorizontal: 10, marginTop: 10, backgroundColor: white },
  place: { fontSize: 16, fontWeight: '300', color: couleur_p2 },
  date: { marginTop: 2, marginBottom: 8, color: couleur_p3 },
  typeRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: 4 },
  typeButton: {
    minHeight: 40,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleur_p,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    elevation: 2,
  },
  typeButtonDisabled: { backgroundColor: DISABLED_BUTTON, boxShadow: 'none', elevation: 0 },
  typeButtonPressed: { opacity: 0.85 },
  typeLabel: { fontSize: 12, fontWeight: '500', color: ghost_wihite, textAlign: 'center' },
  typeLabelDisabled: { color: couleur_p3 },
  soldOut: { fontWeight: 'bold', marginTop: 2 },
  inactive: { marginBottom: 8, color: TEXT_RED, fontWeight: 'bold' },
  purchaseBorder: {
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.38)',
    flexShrink: 1,
    backgroundColor: white,
  },
});
