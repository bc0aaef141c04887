// The user's transactions for one event, in the history's bottom sheet: tickets bought, passed on
// to others and received from others. It lives as long as its sheet; a reply that comes after the
// sheet closed changes nothing.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { lightFormat as format } from 'date-fns/lightFormat';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { JsonObject, JsonValue } from '../../models/decode';
import { asObject, getField, isJsonObject } from '../../models/decode';
import * as Others_function from '../../services/other_async_functions';
import { useLoader } from '../../state/useLoader';
import { APP_MAX_WIDTH } from '../../ui/appFrame';
import type { IconName } from '../../ui/icon';
import { ListState } from '../../ui/listState';
import { RED, TEAL } from '../../ui/theme';
import { couleur_p3, couleur_p4, getUtilisateur, white } from '../../variables';

/** One element of the event history: the event whose transactions are listed. */
export interface HistoryEntry {
  /**
   * Sent with the request; a different code makes the component ask again.
   */
  event_code: string;
  event_name: string;
  url_image: string;
}

/**
 * These values also select the colours and icon in `KIND_LOOK` and end the entry's testID, as in
 * "transaction-sent".
 */
export type LineKind = 'bought' | 'sent' | 'received';

/**
 * The Record type makes a new LineKind fail to compile until it has a look here. Message lines
 * have none, so they must be handled before any lookup.
 */
export const KIND_LOOK: Record<LineKind, { colour: string; background: string; icon: IconName }> = {
  bought: { colour: couleur_p4, background: '#E3F2FD', icon: 'cash' },
  sent: { colour: RED, background: '#FFEBEE', icon: 'swap-vertical-bold' },
  received: { colour: TEAL, background: '#E0F2F1', icon: 'arrow-bottom-left-bold-box' },
};

/** The text form of a reply value; "" for a missing or null one. */
export function textOf(value: JsonValue | undefined): string {
  // Null has to be caught first: JSON.stringify(null) would give the text "null", which would then
  // show up in a sentence.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Accepting a null object lets callers read through a nested object that may be absent: a transfer
 * without `transfered_to` gets an empty telephone instead of an error.
 */
function field(obj: JsonObject | null, key: string): string {
  return obj === null ? '' : textOf(getField(obj, key));
}

/**
 * Whatever isJsonObject refuses becomes null, which `field` then reads as empty text.
 */
function objectAt(obj: JsonObject, key: string): JsonObject | null {
  const value = getField(obj, key);
  return isJsonObject(value) ? value : null;
}

/**
 * `kind` tells the two shapes apart. A message line has no date or sentence, so code must test for
 * "message" before reading them.
 */
export type TransactionLine =
  | { kind: 'message'; message: string }
  | { kind: LineKind; dateReg: string; dateShown: string | null; sentence: string };

/** "( dd/MM/yyyy)" of a "date_reg", or null when it is not a date. */
export function bracketDate(dateReg: string): string | null {
  // Empty text is what `field` gives for a missing date, so it ends here without parsing.
  if (dateReg === '') return null;
  const date = parseISO(dateReg);
  // The validity check must come before formatting, because lightFormat throws on an invalid date.
  // The pattern starts with a space, so "2023-05-12 18:30:00" gives "( 12/05/2023)", while "hier"
  // gives null.
  return isValid(date) ? '(' + format(date, ' dd/MM/yyyy') + ')' : null;
}

/** How one reply line is shown, for the user `currentUserId`. */
export function readLine(value: JsonValue, currentUserId: string | null): TransactionLine {
  // If asObject throws on a value, the error passes through to fetchLines, which then shows the
  // whole list as unreachable.
  const line = asObject(value);
  // Any status but "succes" stops here, so the other fields may be missing from such a line.
  if (field(line, 'statut_ligne') !== 'succes') {
    return { kind: 'message', message: field(line, 'message') };
  }
  const userReg = objectAt(line, 'user_reg');
  const statut = field(line, 'statut');
  // "B" is a purchase whoever recorded it. "T" counts as sent only when the id in `user_reg` is
  // the current user's: recorded by U1 it is "sent" for U1 and "received" for U2. Everything else,
  // including a transfer read without a current user id, is "received".
  const kind: LineKind =
    statut === 'B'
      ? 'bought'
      : statut === 'T' && currentUserId !== null && field(userReg, 'id_user') === currentUserId
        ? 'sent'
        : 'received';
  const quantity = field(line, 'selling_quantity');
  const type = field(line, 'type_name');
  // The telephone is that of the other side: a sent line takes it from `transfered_to`, a received
  // one from `user_reg`, who recorded the transfer.
  const sentence =
    kind === 'bought'
      ? 'Vous avez acheté ' + quantity + ' tickest(s) ' + type
      : kind === 'sent'
        ? 'Vous avez transferé ' +
          quantity +
          ' tickest(s) ' +
          type +
          ' au ' +
          field(objectAt(line, 'transfered_to'), 'numero_telephone')
        : 'Vous avez reçu ' +
          quantity +
          ' tickest(s) ' +
          type +
          ' de la part du ' +
          field(userReg, 'numero_telephone');
  const dateReg = field(line, 'date_reg');
  return { kind, dateReg, dateShown: bracketDate(dateReg), sentence };
}

/**
 * Only "ready" carries lines, so the render has to test the status before it can read them.
 * "unreachable" covers both a failed request and a list that could not be read.
 */
type Loaded =
  | { status: 'loading' }
  | { status: 'empty' | 'unreachable' }
  | { status: 'ready'; lines: TransactionLine[] };

function LineEntry({ line, halfWidth }: { line: TransactionLine; halfWidth: number }) {
  // Returning here narrows `line.kind` to a LineKind, which the lookup in `KIND_LOOK` below relies
  // on.
  if (line.kind === 'message') {
    return (
      <Card style={styles.messageCard} mode="elevated">
        <Card.Title title={line.message} titleNumberOfLines={3} />
      </Card>
    );
  }
  const look = KIND_LOOK[line.kind];
  return (
    <View
      style={[styles.entry, { borderColor: look.colour, backgroundColor: look.background }]}
      testID={`transaction-${line.kind}`}
    >
      <MaterialCommunityIcons name={look.icon} size={26} color={look.colour} />
      <View style={styles.entryRow}>
        <View style={styles.dates}>
          <Text
            style={[styles.dateReg, { color: look.colour }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {line.dateReg}
          </Text>
          {line.dateShown !== null ? <Text style={styles.dateShown}>{line.dateShown}</Text> : null}
        </View>
        <View style={styles.spacer} />
        <View style={{ width: halfWidth }}>
          <Text style={styles.sentence}>{line.sentence}</Text>
        </View>
      </View>
    </View>
  );
}

export function Mes_Transactions({ element }: { element: HistoryEntry }) {
  const { width, height } = useWindowDimensions();
  const { load } = useLoader({ perUser: true });
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });

  // Asks for the lines; the latest request alone may change what is shown.
  const fetchLines = useCallback(() => {
    // The id is taken when the request starts, so the reply is read for the user who asked, even
    // if the current user changes meanwhile.
    const me = getUtilisateur().id_user;
    void load(() => Others_function.mes_transactions(element.event_code), {
      reply(list) {
        let lines: TransactionLine[];
        try {
          // The whole list is read before any state is set, so one unreadable value gives the
          // error state and never a partial list.
          lines = list.map((value) => readLine(value, me));
        } catch {
          setLoaded({ status: 'unreachable' });
          return;
        }
        // An empty list gets its own status, so that "Vide" is shown rather than a heading with
        // nothing under it.
        setLoaded(lines.length === 0 ? { status: 'empty' } : { status: 'ready', lines });
      },
      failure: () => setLoaded({ status: 'unreachable' }),
    });
  }, [element.event_code, load]);

  // Runs on mount and again when the event code or `load` changes. fetchLines must keep returning
  // nothing: React would take a returned value for the effect's cleanup.
  useEffect(fetchLines, [fetchLines]);

  const retry = () => {
    // fetchLines sets no state before its outcome is known, so without this line the old "Vide" or
    // "Erreur" would stay up during the new request.
    setLoaded({ status: 'loading' });
    fetchLines();
  };

  // Half of the app's width, not the window's: beyond APP_MAX_WIDTH the sentence column stops
  // growing.
  const halfWidth = Math.min(width, APP_MAX_WIDTH) / 2;

  // The page takes three quarters of the window's height, 600 for a window of 800. Lines have no
  // id of their own, so their index is the key, which suits a list that is always replaced whole.
  // The item type keeps message cards and bordered entries apart when FlashList recycles its
  // views.
  return (
    <View style={[styles.page, { height: height * 0.75 }]} testID="mes-transactions">
      <ListState
        status={loaded.status}
        onRefresh={retry}
        emptyText="Vide"
        unreachableText="Erreur"
        indicatorColor={couleur_p3}
        textColor={loaded.status === 'unreachable' ? RED : couleur_p3}
        iconColor={couleur_p3}
        iconPosition="below"
        retryIcon="cached"
        refreshLabel="Recharger"
        testID="transactions"
      >
        {loaded.status === 'ready' ? (
          <FlashList
            data={loaded.lines}
            keyExtractor={(_, index) => String(index)}
            getItemType={(line) => (line.kind === 'message' ? 'message' : 'line')}
            renderItem={({ item }) => <LineEntry line={item} halfWidth={halfWidth} />}
            ListHeaderComponent={
              <Text style={styles.heading}>{element.event_name.toUpperCase()}</Text>
            }
            bounces
            contentContainerStyle={styles.list}
            testID="transactions-list"
          />
        ) : null}
      </ListState>
    </View>
  );
}

/**
 * In a row, `dates` may shrink while `spacer` takes the free width and keeps at least 8 between
 * the date and the sentence.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: white },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  heading: {
    fontWeight: 'bold',
    color: couleur_p3,
    textAlign: 'left',
    fontSize: 16,
    marginVertical: 8,
  },
  messageCard: { marginVertical: 6, backgroundColor: white },
  entry: { borderWidth: 1.5, borderRadius: 12, padding: 10, marginVertical: 6 },
  entryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dates: { flexShrink: 1, alignItems: 'center' },
  dateReg: { fontFamily: 'Poppins', fontWeight: 'bold', fontSize: 12 },
  dateShown: { fontFamily: 'Poppins', fontSize: 12, color: couleur_p3, textAlign: 'center' },
  spacer: { flex: 1, minWidth: 8 },
  sentence: { fontWeight: 'bold', fontSize: 13 },
});
