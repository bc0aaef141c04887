/**
 * The tickets of one event held by the signed-in user, bought ("B") or received ("R"): one card
 * per date and venue, each listing its ticket types. A type still held opens its QR code and can be
 * passed on; the list loads again when the transfer page closes (not when the QR page does).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject, JsonValue } from '../../models/decode';
import * as EvenementController from '../../services/evenement_controleur';
import { TEXT_ORANGE } from '../../ui/contrast';
import { ListState } from '../../ui/listState';
import { prepareBlurredCode } from '../../ui/qrCode';
import {
  couleur_p,
  couleur_p2,
  couleur_p3,
  couleur_p4,
  ghost_wihite,
  my_black,
  useUtilisateur,
  white,
} from '../../variables';
import { OfflineNotice } from './offline_notice';
import { useWalletLoad } from '../../state/useWalletLoad';
import {
  countText,
  formatTicketDate,
  isActiveType,
  objectOf,
  senderText,
  textOf,
} from '../../state/wallet';

/**
 * The letter goes unchanged to the web service, into the key given to useWalletLoad and on to the
 * transfer page. On the cards only "R" makes a difference: it adds the quantity and the sender.
 */
export type TicketStatut = 'B' | 'R';

export function TicketList({
  codeEvenement,
  statut,
  emptyText,
}: {
  codeEvenement: string;
  statut: TicketStatut;
  emptyText: string;
}) {
  const navigation = useNavigation();
  const id_user = useUtilisateur().id_user;
  // The status and the event code together name the list to load, so the bought and received
  // tickets of one event are asked for separately.
  const [tickets, load_event] = useWalletLoad(id_user, { statut, code: codeEvenement }, (user) =>
    EvenementController.lister_mes_tickets_valide(user, codeEvenement, statut),
  );

  // Loads on mount, and again whenever load_event is a new function. The hook must therefore
  // return the same function from one render to the next while the user and list are unchanged, or
  // each render would ask again.
  useEffect(() => {
    void load_event();
  }, [load_event]);

  // A QR page can be opened from here: its first code is made ahead.
  const ready = tickets.status === 'ready';
  // Depends on the boolean and not on the tickets, so new items that arrive while the status stays
  // "ready" do not prepare another code.
  useEffect(() => {
    if (ready) prepareBlurredCode();
  }, [ready]);

  // Set when the transfer page is pushed: its closing brings the page back into focus.
  const reloadOnReturn = useRef(false);
  // A focus effect also runs when the page first opens. The flag is still false then, so the first
  // load is left to the effect above and is not made twice.
  useFocusEffect(
    useCallback(() => {
      if (!reloadOnReturn.current) return;
      // Lowered before loading, so one transfer visit gives one reload; a later return from the QR
      // page finds it false and asks nothing.
      reloadOnReturn.current = false;
      void load_event();
    }, [load_event]),
  );

  // Leaves reloadOnReturn alone, which is why closing the QR page does not load the list again.
  const openQr = (ticket: JsonObject, typeTicket: JsonObject) =>
    navigation.navigate('TicketQrCode', { ticket, typeTicket });
  const openTransfer = (ticket: JsonObject, typeTicket: JsonObject) => {
    // Raised before navigating, so it is set by the time focus comes back. As a ref it causes no
    // render, and the focus callback reads its current value without having to be made again.
    reloadOnReturn.current = true;
    navigation.navigate('Transfert_Ticket_Form', {
      nomEvenement: typeof ticket.event_name === 'string' ? ticket.event_name : null,
      typeTicket,
      codeEvenement,
      statut,
    });
  };

  // The offline notice depends on keptAt and not on the status, so it can stand above a list that
  // is shown. The retry layer comes last and fills the whole page, so it lies over the rest and
  // takes the presses; it exists only while the status is "empty", when there are no rows for it
  // to cover.
  return (
    <View style={styles.page} testID={`tickets-${statut}`}>
      {tickets.keptAt ? <OfflineNotice savedAt={tickets.keptAt} /> : null}
      <ListState
        status={tickets.status}
        onRefresh={() => void load_event()}
        emptyText={emptyText}
        indicatorColor={couleur_p3}
        textColor={my_black}
        iconColor={tickets.status === 'unreachable' ? couleur_p4 : couleur_p3}
        iconPosition="below"
        retryIcon="sync"
        iconOnly={tickets.status !== 'unreachable'}
        testID={`tickets-${statut}`}
      >
        <FlashList
          data={tickets.items}
          keyExtractor={(_, index) => String(index)}
          bounces
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <TicketCard
              ticket={objectOf(item)}
              received={statut === 'R'}
              onQr={openQr}
              onTransfer={openTransfer}
            />
          )}
        />
      </ListState>
      {tickets.status === 'empty' ? (
        // The empty text itself also asks again.
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => void load_event()}
          accessibilityRole="button"
          accessibilityLabel={`${emptyText} : rafraîchir`}
          testID={`tickets-${statut}-empty-retry`}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the ticket types first, then the date, and last the place with the time. The callbacks
 * from the list take the ticket and the type; the card binds both for each entry, so an entry only
 * has to say that it was pressed.
 */
function TicketCard({
  ticket,
  received,
  onQr,
  onTransfer,
}: {
  ticket: JsonObject;
  received: boolean;
  onQr: (ticket: JsonObject, type: JsonObject) => void;
  onTransfer: (ticket: JsonObject, type: JsonObject) => void;
}) {
  // A missing or malformed type list gives a card with its date and place but no entries, instead
  // of a failure in map.
  const types = Array.isArray(ticket.ticket_types) ? ticket.ticket_types : [];
  // One stored date text feeds two places: the day on the "Date" line and the hour in the box
  // beside the venue.
  const date = textOf(ticket, 'ticket_date');
  return (
    <View style={styles.card} testID="ticket-card">
      {types.map((type: JsonValue, index: number) => (
        <TypeEntry
          key={index}
          type={objectOf(type)}
          received={received}
          onQr={() => onQr(ticket, objectOf(type))}
          onTransfer={() => onTransfer(ticket, objectOf(type))}
        />
      ))}
      <View style={styles.line}>
        <Text style={styles.label}>Date</Text>
        <Text style={styles.value} testID="ticket-date">
          {formatTicketDate(date, ' dd/MM/yyyy')}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={[styles.value, styles.place]} numberOfLines={2} ellipsizeMode="tail">
          {textOf(ticket, 'ticket_place')}
        </Text>
        <View style={styles.timeBox}>
          <Text style={styles.time} testID="ticket-time">
            {formatTicketDate(date, 'HH:mm')}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Turns whatever the web service sent into text: missing or null gives an empty string, "3" stays
 * "3", and the number 3 becomes "3" too. Any other JSON value is shown as its JSON text, so an odd
 * reply never puts an object inside a Text, which React would refuse to draw.
 */
function quantityText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One ticket type: a row that opens the QR code, the sender's line below it, and the transfer
 * button. The button is a sibling of the row and not inside it, so pressing it does not open the
 * QR code as well.
 */
function TypeEntry({
  type,
  received,
  onQr,
  onTransfer,
}: {
  type: JsonObject;
  received: boolean;
  onQr: () => void;
  onTransfer: () => void;
}) {
  // Decides everything that can be done with the type: when false, the row is faded, its press is
  // disabled and the transfer button is not drawn. The sender's line does not depend on it, so a
  // received type no longer held still tells who gave it.
  const active = isActiveType(type);
  const name = textOf(type, 'type_name');
  const count = countText(type);
  // For bought tickets the sender is left empty, and an empty sender draws no line.
  const sender = received ? senderText(type) : '';
  // Placed last in each style array, so its colour wins over the text's own. For an active type it
  // is null, which React Native skips.
  const tint = active ? null : styles.faintText;
  return (
    <View testID={active ? 'ticket-type-active' : 'ticket-type-inactive'}>
      <Pressable
        onPress={active ? onQr : undefined}
        disabled={!active}
        accessibilityRole="button"
        accessibilityState={{ disabled: !active }}
        accessibilityLabel={`${name} : scanner ici`}
        style={[styles.type, active ? styles.typeActive : styles.typeInactive]}
      >
        <View style={styles.nameArea}>
          <Text style={[styles.typeName, tint]} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {count !== '' ? (
            <Text style={[styles.count, tint]} testID="ticket-type-count">
              {count}
            </Text>
          ) : null}
        </View>
        {received ? (
          <View style={styles.quantity}>
            <Text style={[styles.quantityText, tint]}>{quantityText(type.selling_quantity)}</Text>
            <Image
              source={require('../../../assets/icons/ticket.png')}
              style={styles.ticketIcon}
              accessibilityIgnoresInvertColors
              aria-hidden
            />
          </View>
        ) : null}
        <View style={styles.scan}>
          <Text style={[styles.scanText, tint]}>Scanner ici</Text>
          <MaterialCommunityIcons
            name="qrcode-scan"
            size={18}
            color={active ? couleur_p2 : couleur_p3}
          />
        </View>
      </Pressable>
      {sender !== '' ? (
        <Text style={styles.sender} numberOfLines={2} testID="ticket-sender">
          {sender}
        </Text>
      ) : null}
      {active ? (
        <Pressable
          onPress={onTransfer}
          style={styles.transfer}
          accessibilityRole="button"
          testID="transfer-button"
        >
          <MaterialCommunityIcons name="swap-vertical" size={18} color={TEXT_ORANGE} />
          <Text style={styles.transferText}>Transférer ce ticket</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * An inactive row is faded twice: faintText changes the colour of its texts, and the opacity of
 * typeInactive applies to all that the row contains, icons included. The sender's line lies
 * outside the row and keeps its full strength. In nameArea only typeName may shrink, so a long
 * name is cut with an ellipsis while the count beside it stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  list: { padding: 10 },
  card: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: ghost_wihite,
    gap: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  label: { fontFamily: 'Roboto', fontSize: 14, color: couleur_p3, fontWeight: 'bold' },
  value: { fontFamily: 'Roboto', fontSize: 14, color: my_black },
  place: { flex: 1 },
  timeBox: {
    borderWidth: 1,
    borderColor: couleur_p3,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  time: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p3, fontWeight: 'bold' },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
  },
  typeActive: { backgroundColor: 'rgba(219, 67, 0, 0.8)', borderColor: couleur_p },
  typeInactive: {
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    borderColor: 'rgba(255, 255, 255, 0.9)',
    opacity: 0.45,
  },
  faintText: { color: couleur_p3 },
  nameArea: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  typeName: {
    flexShrink: 1,
    fontFamily: 'Roboto',
    fontSize: 15,
    fontWeight: 'bold',
    color: couleur_p2,
  },
  count: { fontFamily: 'Roboto', fontSize: 15, fontWeight: 'bold', color: couleur_p2 },
  sender: {
    fontFamily: 'Roboto',
    fontSize: 13,
    color: couleur_p3,
    paddingHorizontal: 4,
    paddingTop: 4,
  },
  quantity: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quantityText: { fontFamily: 'Roboto', fontSize: 14, color: couleur_p2, fontWeight: 'bold' },
  ticketIcon: { width: 20, height: 20, resizeMode: 'contain' },
  scan: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scanText: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p2 },
  transfer: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  transferText: { fontFamily: 'Roboto', fontSize: 14, color: TEXT_ORANGE, fontWeight: 'bold' },
});
