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
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Custom_Contact, TRANSFER_ACCEPTED } from '../../models/contact';
import type { RootScreenProps } from '../../navigation';
import type { ContactSource } from '../../platform/contacts';
import { contactsSupported, openContactSource } from '../../platform/contacts';
import { TEXT_ORANGE } from '../../ui/contrast';
import { icon } from '../../ui/icon';
import { PageBar } from '../../ui/pageBar';
import { PHONE_MAX_LENGTH } from '../../ui/phoneMask';
import { showSnack } from '../../ui/snackbar';
import { RED } from '../../ui/theme';
import { couleur_p, couleur_p3, ghost_wihite1, white } from '../../variables';
import { ContactPicker } from './contact_picker';
import { ManualContactSheet } from './manual_contact_sheet';
import { PermissionPrompt } from './permission_prompt';
import { RecipientRow } from './recipient_row';
import { Recipients } from './recipients';
import { useContactPermission } from './useContactPermission';
import { useTransferBatch } from './useTransferBatch';
import { textOf } from '../../state/wallet';
import { Spinner } from '../../ui/spinner';

export const NOTICE_IMPORT =
  'Toujours importer depuis le repertoire avant de saisir manuellement un contact.';
export const NOTICE_ACCOUNTS =
  'Uniquement les transferts vers les contacts existants dans le système seront acceptés. Vérifier donc que le destinataire a bien créé son compte sur Vesparo';

/**
 * The recipients live in one mutable object that the page and the sending hook share, so what the
 * rows show is up to date only after a redraw. The page edits the list; the hook runs the batch
 * and reports through redraw and isSending. The import and typing buttons and the rows are
 * disabled during a batch, to keep the list steady while it is being sent.
 */
export function Transfert_Ticket_Form({
  navigation,
  route,
}: RootScreenProps<'Transfert_Ticket_Form'>) {
  const { nomEvenement, typeTicket, codeEvenement, statut } = route.params;
  // Recipients changes in place, which React cannot notice. Counting up gives a new state each
  // time and so forces a render; every change to the list below has to be followed by it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built by the initializer so that one instance lasts as long as the page. A new one at each
  // render would lose the rows and part from the one the hook holds.
  const [recipients] = useState(() => new Recipients());
  const { isSending, onMpdEnter } = useTransferBatch({
    recipients,
    redraw,
    nomEvenement,
    typeTicket,
    codeEvenement,
    statut,
  });
  const [manualOpen, setManualOpen] = useState(false);
  // Kept here rather than in the sheet, so a number half typed is still there when the sheet is
  // closed and opened again. Only a successful save clears it.
  const [phone, setPhone] = useState('');
  // The open source doubles as the picker's visibility: null means closed.
  const [picker, setPicker] = useState<ContactSource | null>(null);
  const { askFirst, answerPrompt } = useContactPermission();
  // The function itself is passed, so React calls it once, at the first render, and the answer
  // holds for the life of the page.
  const [canImport] = useState(contactsSupported);

  const onContactBtnPress = () => {
    // The browser's picker opens only within the tap itself.
    setPicker(openContactSource());
  };

  // Adds to the rows already there. A number picked twice gives two rows, each with its own
  // quantity and its own request.
  const onContactSelect = (selection: Custom_Contact[]) => {
    recipients.add(selection);
    redraw();
  };

  const closePicker = () => setPicker(null);

  // The length is the only check, so it relies on the text being masked already. Ten digits and
  // three spaces make the 13 characters of '07 08 091 234'; '07 08 091 23' has 12 and is refused.
  // A refusal keeps the sheet open with its text, ready to be corrected.
  const saveTyped = () => {
    if (phone.length === PHONE_MAX_LENGTH) {
      // A typed number has no name. This word stands in for it on the row and also goes out as
      // display_name in the transfer request.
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

  // Both parts print the word null when they have no value: a type 'VIP' without an event name
  // gives 'Transfert de tickets VIP(null)'.
  const title =
    'Transfert de tickets ' +
    (textOf(typeTicket, 'type_name') || 'null') +
    '(' +
    String(nomEvenement) +
    ')';

  // Frozen and removable are separate on purpose. An unconfirmed row is locked, so its quantity
  // cannot change and it is not sent, yet the user may take it off. An accepted row can be neither
  // changed nor removed, and during a batch no row can. The send button depends only on there
  // being a row, so it stays when all are accepted.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <PageBar title={title} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.panel}>
          {/* A browser without a contact picker offers only the typed number. */}
          {canImport ? (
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
          ) : null}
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
              // Removed by the contact object, not by its position, since positions shift as rows
              // go.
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
              <Spinner color={couleur_p} accessibilityLabel="Envoi en cours" />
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
                  // The promise is deliberately not awaited: the batch outlives the press, and
                  // even the page if the user leaves before it ends.
                  void onMpdEnter();
                }}
              >
                Transférer maintenant
              </Button>
            )}
          </View>
        ) : null}
      </ScrollView>

      <ManualContactSheet
        visible={manualOpen}
        onClosed={() => setManualOpen(false)}
        phone={phone}
        onPhone={setPhone}
        onSave={saveTyped}
      />

      {picker ? (
        <ContactPicker
          source={picker}
          onClose={closePicker}
          onSelect={onContactSelect}
          onManualEntry={() => setManualOpen(true)}
        />
      ) : null}

      {askFirst ? <PermissionPrompt answer={answerPrompt} /> : null}
    </SafeAreaView>
  );
}

/**
 * The page's colour shows through the safe-area insets around the content, while the body paints
 * its own white over the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleur_p },
  body: { flex: 1, backgroundColor: white },
  bodyContent: { paddingBottom: 24 },
  panel: { backgroundColor: ghost_wihite1, padding: 16, gap: 10 },
  outlined: { borderColor: couleur_p },
  notice: { fontFamily: 'Roboto', fontSize: 13, color: couleur_p3, textAlign: 'justify' },
  sendArea: { padding: 16, alignItems: 'stretch' },
  send: { borderRadius: 8 },
  sendContent: { height: 48 },
});
