/**
 * The transfer of tickets of one type to other registered users: recipients picked from the
 * phone's contacts or typed by hand, each with a number of tickets, then one transfer request per
 * recipient, one after the other. Each accepted transfer notifies its receiver's device. Accepted
 * rows are locked and never sent again; a press sends only the rows not yet accepted. A lost answer
 * is never sent again blindly: the holding's count, read just before the request, is read again and
 * tells whether the tickets went (the row counts as sent), did not (it may go again) or cannot be
 * told (the row stays locked until the user removes it).
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatWithMask } from 'react-native-mask-input';
import { ActivityIndicator, Appbar, Button, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  Custom_Contact,
  TRANSFER_ACCEPTED,
  TRANSFER_PENDING,
  TRANSFER_REFUSED,
} from '../../models/contact';
import type { JsonValue } from '../../models/decode';
import { isJsonObject } from '../../models/decode';
import type { RootScreenProps } from '../../navigation';
import type { ContactSource } from '../../platform/contacts';
import {
  getContactPermission,
  openContactSource,
  requestContactPermission,
} from '../../platform/contacts';
import { debugLog } from '../../platform/log';
import { SendNotification } from '../../services/notification_push';
import * as Others_function from '../../services/other_async_functions';
import { BottomSheet } from '../../ui/bottomSheet';
import { TEXT_ORANGE } from '../../ui/contrast';
import { Field } from '../../ui/fields';
import { icon } from '../../ui/icon';
import { PHONE_MASK, PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import { showSnack } from '../../ui/snackbar';
import { RED } from '../../ui/theme';
import { useAlive } from '../../state/useAlive';
import {
  couleur_p,
  couleur_p3,
  ghost_wihite,
  ghost_wihite1,
  my_black,
  white,
} from '../../variables';
import type { ContactListHandle } from './contact_list';
import { ContactList } from './contact_list';
import { PageBar } from '../../ui/pageBar';
import { lostOutcome, NOT_SENT_TEXT, UNCONFIRMED_TEXT } from './transfer_outcome';
import { textOf } from '../../state/wallet';

export const NOTICE_IMPORT =
  'Toujours importer depuis le repertoire avant de saisir manuellement un contact.';
export const NOTICE_ACCOUNTS =
  'Uniquement les transferts vers les contacts existants dans le système seront acceptés. Vérifier donc que le destinataire a bien créé son compte sur Vesparo';
export const NO_NUMBER_TEXT = "Ce contact n'a pas de numéro.";
export const PERMISSION_PROMPT = {
  title: 'Accès aux contacts',
  text: 'Vesparo lit vos contacts pour vous laisser choisir à qui transférer vos tickets. Seuls le nom et le numéro des destinataires choisis sont envoyés.',
};

/** The number as sent: every space, then every "+225", taken out; nothing else changes. */
export function numeroEnvoye(phoneNumber: string): string {
  return phoneNumber.split(' ').join('').split('+225').join('');
}

/** A typed or pasted number through the telephone mask; a pasted "+225" or "00225" goes first. */
export function maskedPhone(raw: string): string {
  let text = raw;
  const compact = raw.replace(/\s/g, '');
  if (compact.startsWith('+225')) text = compact.slice(4);
  else if (compact.startsWith('00225') && compact.replace(/\D/g, '').length > 10)
    text = compact.slice(5);
  return formatWithMask({ text, mask: PHONE_MASK }).masked.slice(0, PHONE_MAX_LENGTH);
}

/** The holding's remaining count read afresh, or null when it could not be had. */
async function readRemaining(
  codeEvenement: string,
  statut: string,
  sellingId: string,
): Promise<number | null> {
  try {
    return await Others_function.tickets_restants(codeEvenement, statut, sellingId);
  } catch (error) {
    debugLog('tickets_restants', error);
    return null;
  }
}

/**
 * The recipients of the page, in the order they were added, with what is told under each row. The
 * rows are the page's own records: the batch marks them as it goes.
 */
export class Recipients {
  readonly rows: Custom_Contact[] = [];
  private readonly notes = new Map<Custom_Contact, string>();
  /** Rows whose transfer may have been made: never sent again, only removed. */
  private readonly unconfirmed = new Set<Custom_Contact>();

  add(contacts: Custom_Contact[]): void {
    this.rows.push(...contacts);
  }

  remove(contact: Custom_Contact): void {
    const at = this.rows.indexOf(contact);
    if (at >= 0) this.rows.splice(at, 1);
    this.notes.delete(contact);
    this.unconfirmed.delete(contact);
  }

  noteOf(contact: Custom_Contact): string | undefined {
    return this.notes.get(contact);
  }

  settle(contact: Custom_Contact, status: number, note?: string): void {
    contact.transferStatus = status;
    if (note) this.notes.set(contact, note);
    else this.notes.delete(contact);
  }

  settleUnconfirmed(contact: Custom_Contact): void {
    this.settle(contact, TRANSFER_REFUSED, UNCONFIRMED_TEXT);
    this.unconfirmed.add(contact);
  }

  isUnconfirmed(contact: Custom_Contact): boolean {
    return this.unconfirmed.has(contact);
  }

  /** Accepted and unconfirmed rows are not sent by a press. */
  isLocked(contact: Custom_Contact): boolean {
    return contact.transferStatus === TRANSFER_ACCEPTED || this.unconfirmed.has(contact);
  }

  /** Minus stops at 1; plus has no limit (the web service decides). */
  changeQuantity(contact: Custom_Contact, by: 1 | -1): void {
    if (by < 0 && contact.quantity <= 1) return;
    contact.quantity += by;
  }

  accepted(): number {
    return this.rows.filter((c) => c.transferStatus === TRANSFER_ACCEPTED).length;
  }
}

/**
 * The page's `_askPermissions`: reads the contacts permission; when the system would still ask,
 * our own word on what is read and sent comes first (`askFirst`), and the system prompt after it.
 */
async function _askPermissions(askFirst: () => void): Promise<void> {
  try {
    const status = await getContactPermission();
    if (status === 'granted' || status === 'permanentlyDenied' || status === 'unsupported') return;
    askFirst();
  } catch (error) {
    debugLog('contacts permission', error);
  }
}

export function Transfert_Ticket_Form({
  navigation,
  route,
}: RootScreenProps<'Transfert_Ticket_Form'>) {
  const { nomEvenement, typeTicket, codeEvenement, statut } = route.params;
  const alive = useAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [recipients] = useState(() => new Recipients());
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [phone, setPhone] = useState('');
  const [picker, setPicker] = useState<ContactSource | null>(null);
  const contactListKey = useRef<ContactListHandle>(null);
  const [askFirst, setAskFirst] = useState(false);

  useEffect(() => {
    let live = true;
    void _askPermissions(() => {
      if (live) setAskFirst(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const answerPrompt = (go: boolean) => {
    setAskFirst(false);
    if (go) requestContactPermission().catch((error) => debugLog('contacts permission', error));
  };

  const onContactBtnPress = () => {
    // The browser's picker opens only within the tap itself.
    setPicker(openContactSource());
  };

  const onContactSelect = (selection: Custom_Contact[]) => {
    recipients.add(selection);
    redraw();
  };

  const closePicker = () => setPicker(null);

  const saveTyped = () => {
    if (phone.length === PHONE_MAX_LENGTH) {
      recipients.add([new Custom_Contact('inconnu', phone)]);
      redraw();
      setPhone('');
      setManualOpen(false);
    } else {
      showSnack({
        text: 'Le numéro est invalide',
        durationMs: 1000,
        icon: <MaterialCommunityIcons name="information" size={20} color={RED} />,
      });
    }
  };

  const onMpdEnter = async () => {
    if (sending.current) return;
    if (!alive.current) return;
    sending.current = true;
    setIsSending(true);
    try {
      const chosen = recipients.rows;
      if (chosen.length === 0) {
        showSnack({ text: 'Aucun contact dans votre liste', durationMs: 2000 });
        return;
      }
      const sellingId = textOf(typeTicket, 'selling_id');
      for (let i = 0; i < chosen.length; i++) {
        const contact = chosen[i];
        if (recipients.isLocked(contact)) continue;
        if (!contact.phoneNumber) {
          recipients.settle(contact, TRANSFER_REFUSED, NO_NUMBER_TEXT);
          if (alive.current) redraw();
          continue;
        }
        // Without the count before, a lost answer could not be settled: nothing more is sent.
        const before = await readRemaining(codeEvenement, statut, sellingId);
        if (before === null) {
          for (const rest of chosen.slice(i))
            if (!recipients.isLocked(rest) && rest.phoneNumber)
              recipients.settle(rest, TRANSFER_REFUSED, NOT_SENT_TEXT);
          break;
        }
        const quantity = contact.quantity;
        let reply: JsonValue | null;
        try {
          reply = await Others_function.Transferer_ticket(
            sellingId,
            quantity,
            numeroEnvoye(contact.phoneNumber),
            contact.displayName,
            nomEvenement ?? '',
          );
        } catch (error) {
          debugLog('Transferer_ticket', error);
          reply = null;
        }
        if (isJsonObject(reply) && reply.success === true) {
          const destinataire = reply.destinataire;
          if (typeof destinataire === 'string' && destinataire !== '') {
            void SendNotification(
              'Vous avez reçu ' + quantity + " ticket(s) pour l'évènement " + String(nomEvenement),
              destinataire,
            );
          }
          recipients.settle(contact, TRANSFER_ACCEPTED);
        } else if (isJsonObject(reply) && reply.success === false) {
          recipients.settle(contact, TRANSFER_REFUSED, textOf(reply, 'message'));
        } else {
          // Lost: the holding tells what happened. Tickets that went have no receiver's device
          // to notify, since no "destinataire" came.
          const after = await readRemaining(codeEvenement, statut, sellingId);
          const outcome = lostOutcome(before, after, quantity);
          if (outcome === 'sent') recipients.settle(contact, TRANSFER_ACCEPTED);
          else if (outcome === 'not-sent')
            recipients.settle(contact, TRANSFER_REFUSED, NOT_SENT_TEXT);
          else recipients.settleUnconfirmed(contact);
        }
        if (alive.current) redraw();
      }
      if (!alive.current) return;
      const accepted = recipients.accepted();
      showSnack({
        text: 'Envoi(s) réussi(s) ' + accepted + '/' + chosen.length,
        durationMs: 2000,
        centred: true,
      });
    } finally {
      sending.current = false;
      if (alive.current) setIsSending(false);
    }
  };

  const title =
    'Transfert de tickets ' +
    (textOf(typeTicket, 'type_name') || 'null') +
    '(' +
    String(nomEvenement) +
    ')';

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PageBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.panel}>
          <Button
            mode="contained"
            icon={icon('contacts')}
            buttonColor={couleur_p}
            textColor={white}
            onPress={onContactBtnPress}
            disabled={isSending}
          >
            Importer depuis le répertoire
          </Button>
          <Button
            mode="outlined"
            icon={icon('phone')}
            textColor={TEXT_ORANGE}
            style={styles.outlined}
            onPress={() => setManualOpen(true)}
            disabled={isSending}
          >
            Saisir le contact
          </Button>
          <Text style={styles.notice}>{NOTICE_IMPORT + '\n'}</Text>
          <Text style={styles.notice}>{NOTICE_ACCOUNTS}</Text>
        </View>
        {recipients.rows.map((contact, index) => (
          <RecipientRow
            key={index}
            contact={contact}
            note={recipients.noteOf(contact)}
            unconfirmed={recipients.isUnconfirmed(contact)}
            frozen={isSending || recipients.isLocked(contact)}
            removable={!isSending && contact.transferStatus !== TRANSFER_ACCEPTED}
            onRemove={() => {
              recipients.remove(contact);
              redraw();
            }}
            onQuantity={(by) => {
              recipients.changeQuantity(contact, by);
              redraw();
            }}
          />
        ))}
        {recipients.rows.length > 0 ? (
          <View style={styles.sendArea}>
            {isSending ? (
              <ActivityIndicator color={couleur_p} accessibilityLabel="Envoi en cours" />
            ) : (
              <Button
                mode="contained"
                icon={icon('send')}
                buttonColor={couleur_p}
                textColor={white}
                style={styles.send}
                contentStyle={styles.sendContent}
                onPress={() => {
                  redraw();
                  void onMpdEnter();
                }}
              >
                Transférer maintenant
              </Button>
            )}
          </View>
        ) : null}
      </ScrollView>

      <BottomSheet
        visible={manualOpen}
        onClosed={() => setManualOpen(false)}
        accessibilityLabel="Saisir le contact"
      >
        <View style={styles.manual}>
          <Field
            label="Téléphone"
            testID="manual-phone"
            value={phone}
            onChangeText={(text) => setPhone(maskedPhone(text))}
            keyboardType="number-pad"
            autoCorrect={false}
            autoComplete="tel"
            maxLength={PHONE_MAX_LENGTH}
            cursorColor={couleur_p}
            selectionColor={couleur_p}
          />
          <Button
            mode="contained"
            buttonColor={couleur_p}
            textColor={white}
            style={styles.save}
            onPress={saveTyped}
          >
            Enregistrer
          </Button>
        </View>
      </BottomSheet>

      {picker ? (
        <Modal visible animationType="slide" onRequestClose={closePicker} aria-label="Contacts">
          <SafeAreaView style={styles.dialog} edges={['top', 'bottom', 'left', 'right']}>
            <Appbar style={styles.dialogBar} mode="center-aligned">
              <Appbar.Action
                icon={icon('arrow-left')}
                color={my_black}
                onPress={closePicker}
                accessibilityLabel="Fermer"
              />
              <Appbar.Content title="Contacts" color={couleur_p3} titleStyle={styles.dialogTitle} />
              <Appbar.Action
                icon={icon('check')}
                color={my_black}
                accessibilityLabel="Valider la sélection"
                onPress={() => contactListKey.current?.onDone()}
                testID="contacts-done"
              />
            </Appbar>
            <ContactList
              ref={contactListKey}
              source={picker}
              onDone={(selection) => {
                onContactSelect(selection);
                closePicker();
              }}
              onManualEntry={() => {
                closePicker();
                setManualOpen(true);
              }}
            />
          </SafeAreaView>
        </Modal>
      ) : null}

      {askFirst ? (
        <Modal
          visible
          transparent
          animationType="fade"
          onRequestClose={() => answerPrompt(false)}
          aria-label={PERMISSION_PROMPT.title}
        >
          <Pressable style={styles.scrim} onPress={() => answerPrompt(false)}>
            <Pressable style={styles.prompt} role="alertdialog" onPress={() => undefined}>
              <Text style={styles.promptTitle}>{PERMISSION_PROMPT.title}</Text>
              <Text style={styles.promptText}>{PERMISSION_PROMPT.text}</Text>
              <View style={styles.promptActions}>
                <Button textColor={couleur_p3} onPress={() => answerPrompt(false)}>
                  Plus tard
                </Button>
                <Button textColor={couleur_p} onPress={() => answerPrompt(true)}>
                  Continuer
                </Button>
              </View>
            </Pressable>
          </Pressable>
        </Modal>
      ) : null}
    </SafeAreaView>
  );
}

function RecipientRow({
  contact,
  note,
  unconfirmed,
  frozen,
  removable,
  onRemove,
  onQuantity,
}: {
  contact: Custom_Contact;
  note: string | undefined;
  unconfirmed: boolean;
  /** Its quantity cannot change. */
  frozen: boolean;
  removable: boolean;
  onRemove: () => void;
  onQuantity: (by: 1 | -1) => void;
}) {
  return (
    <View style={styles.rowBox} testID="recipient-row">
      <View style={styles.row}>
        <IconButton
          icon={icon('close')}
          iconColor={couleur_p}
          size={20}
          onPress={onRemove}
          disabled={!removable}
          accessibilityLabel={`Retirer ${contact.displayName}`}
        />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {contact.displayName}
          </Text>
          <Text style={styles.number} numberOfLines={1}>
            {contact.phoneNumber === null ? 'null' : contact.phoneNumber.trim()}
          </Text>
        </View>
        <IconButton
          icon={icon('minus')}
          size={18}
          disabled={frozen}
          accessibilityLabel="Un ticket de moins"
          onPress={() => onQuantity(-1)}
        />
        <Text style={styles.quantity} testID="recipient-quantity">
          {contact.quantity}
        </Text>
        <Image
          source={require('../../../assets/icons/ticket.png')}
          style={styles.ticket}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        <IconButton
          icon={icon('plus')}
          size={18}
          disabled={frozen}
          accessibilityLabel="Un ticket de plus"
          onPress={() => onQuantity(1)}
        />
        <View style={styles.mark}>
          {contact.transferStatus === TRANSFER_ACCEPTED ? (
            <MaterialCommunityIcons
              name="check-circle"
              size={20}
              color="#009688"
              accessibilityLabel="Transféré"
              testID="recipient-accepted"
            />
          ) : unconfirmed ? (
            <MaterialCommunityIcons
              name="help-circle"
              size={20}
              color={RED}
              accessibilityLabel="Non confirmé"
              testID="recipient-unconfirmed"
            />
          ) : contact.transferStatus !== TRANSFER_PENDING ? (
            <MaterialCommunityIcons
              name="alert-circle"
              size={20}
              color={RED}
              accessibilityLabel="Non transféré"
              testID="recipient-refused"
            />
          ) : null}
        </View>
      </View>
      {note ? (
        <Text style={styles.note} testID="recipient-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  body: { flex: 1, backgroundColor: white },
  bodyContent: { paddingBottom: 24 },
  panel: { backgroundColor: ghost_wihite1, padding: 16, gap: 10 },
  outlined: { borderColor: couleur_p },
  notice: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p3, textAlign: 'justify' },
  rowBox: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  who: { flex: 1 },
  name: { fontFamily: 'Roboto', fontSize: 15, fontWeight: 'bold', color: my_black },
  number: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p3 },
  quantity: { fontFamily: 'Roboto', fontSize: 15, minWidth: 18, textAlign: 'center' },
  ticket: { width: 20, height: 20, resizeMode: 'contain' },
  mark: { width: 22, alignItems: 'center' },
  note: {
    fontFamily: 'Roboto',
    fontSize: 12,
    color: RED,
    paddingLeft: 52,
    paddingRight: 12,
    paddingBottom: 8,
  },
  sendArea: { padding: 16, alignItems: 'stretch' },
  send: { borderRadius: 8 },
  sendContent: { height: 48 },
  manual: { padding: 16, paddingBottom: 24, backgroundColor: ghost_wihite1 },
  save: { marginTop: 16 },
  dialog: { flex: 1, backgroundColor: white },
  dialogBar: { backgroundColor: white, elevation: 0, shadowOpacity: 0 },
  dialogTitle: { fontFamily: 'Roboto', fontWeight: 'bold' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  prompt: { backgroundColor: ghost_wihite, borderRadius: 14, padding: 20, maxWidth: 360 },
  promptTitle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 'bold', color: my_black },
  promptText: { fontFamily: 'Roboto', fontSize: 14, color: my_black, marginTop: 10 },
  promptActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
