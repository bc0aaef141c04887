/**
 * The contact picker: the phone's contacts, one row per telephone number, searched with
 * "Recherche"; rows are marked with "Ajouter" and handed to the host, in the order they were
 * marked, when the host asks (`onDone` through the ref). Without the permission it says how to get
 * it or to type the number instead; a failed read can be tried again. Only the latest search is
 * listed, whatever order the replies come in.
 */
import { FlashList } from '@shopify/flash-list';
import type { Ref } from 'react';
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { Custom_Contact } from '../../models/contact';
import type { ContactPermission, ContactSource, PhoneContact } from '../../platform/contacts';
import { TEXT_ORANGE } from '../../ui/contrast';
import { Field } from '../../ui/fields';
import { useAlive } from '../../state/useAlive';
import { couleur_p, couleur_p3, my_black, white } from '../../variables';
import { ActionButton } from './action_button';
import { Spinner } from '../../ui/spinner';

/**
 * Reads contacts through the given source, flattens them into rows and keeps the user's marks
 * apart from the rows. A reader hook owns permission, reading and failure, and the component picks
 * its body from that state: blocked, failed, loading or list. The first read starts on mounting
 * with an empty query, and each change of the search text starts another. Marks live only in the
 * component until the host calls the handle, which passes them to the onDone prop.
 */
export interface ContactListHandle {
  /** Gives the marked entries to the host, which closes its dialog. */
  onDone(): void;
}

export const PERMISSION_ALERT = {
  title: 'Permissions error',
  text: 'Grant contacts permission to see the contacts',
  action: 'OK',
};
export const REFUSED_TEXT =
  'Accès aux contacts refusé. Autorisez-le dans les réglages, ou saisissez le numéro avec « Saisir le contact ».';
export const UNSUPPORTED_TEXT =
  'Ce navigateur ne donne pas accès à votre répertoire : saisissez le numéro avec « Saisir le contact ».';
export const READ_FAILED_TEXT = 'Impossible de lire vos contacts.';

/** One entry per non-empty number of each contact, in order; a contact without a name is "inconnu". */
export function contactEntries(contacts: PhoneContact[]): Custom_Contact[] {
  const entries: Custom_Contact[] = [];
  for (const contact of contacts) {
    // The trim only decides whether there is a name; a real name is kept as it is, surrounding
    // spaces included.
    const name = contact.name?.trim() ? contact.name : 'inconnu';
    for (const number of contact.numbers) {
      // Contact data is checked at run time too, so a missing number is skipped like a blank one.
      // A nameless contact with an empty number and 0102 gives one entry, inconnu with 0102; a
      // contact without usable numbers gives none.
      if (typeof number !== 'string' || number.trim() === '') continue;
      entries.push(new Custom_Contact(name, number));
    }
  }
  return entries;
}

/**
 * Compares by content because each read builds new objects, so identity would lose the marks after
 * a search. Two rows with the same name and number therefore count as one and are marked together.
 */
const sameEntry = (a: Custom_Contact, b: Custom_Contact) =>
  a.displayName === b.displayName && a.phoneNumber === b.phoneNumber;

type Blocked = { kind: 'refused'; permission: ContactPermission } | { kind: 'unsupported' };

/**
 * The picker's `_getPermission`: granted and plain denied are taken as they are; anything else
 * (not asked yet, limited, denied for good) asks the system again.
 */
async function _getPermission(source: ContactSource): Promise<ContactPermission> {
  const status = await source.getPermission();
  if (status === 'granted' || status === 'denied' || status === 'unsupported') return status;
  // No answer from the request becomes limited, which the reader treats as permission to try
  // reading.
  return (await source.requestPermission()) ?? 'limited';
}

interface ContactsRead {
  /**
   * Null means that no read has succeeded yet; an empty array is a successful read that found
   * nothing. The choice of body depends on this difference.
   */
  allContacts: Custom_Contact[] | null;
  blocked: Blocked | null;
  readFailed: boolean;
  alert: boolean;
}

/** Reads the contacts matching a text; only the latest read counts. */
function useContactReader(source: ContactSource) {
  const alive = useAlive();
  // A ref rather than state, because a running read must see the newest number at once and
  // changing it needs no redraw.
  const latest = useRef(0);
  const [read, setRead] = useState<ContactsRead>({
    allContacts: null,
    blocked: null,
    readFailed: false,
    alert: false,
  });
  const getContacts = useCallback(
    async (query: string) => {
      // Each call takes the next number. If typing a starts read 2 and typing ab starts read 3, a
      // late reply to read 2 finds 3 here and is dropped.
      const mine = ++latest.current;
      const current = () => alive.current && latest.current === mine;
      let status: ContactPermission;
      try {
        status = await _getPermission(source);
      } catch {
        // A permission check that throws is handled as a plain refusal, so the user gets the
        // refused state instead of an endless spinner.
        status = 'denied';
      }
      // Has to be repeated after each await, since a newer search or an unmount can happen during
      // any of them.
      if (!current()) return;
      if (status === 'unsupported') {
        // Spreading the previous state keeps a list that was already read, here and in the other
        // updates.
        setRead((r) => ({ ...r, blocked: { kind: 'unsupported' } }));
        return;
      }
      if (status !== 'granted' && status !== 'limited') {
        // Keeps the exact status, because the settings button is offered only for
        // permanentlyDenied.
        setRead((r) => ({ ...r, alert: true, blocked: { kind: 'refused', permission: status } }));
        return;
      }
      try {
        const contacts = await source.read(query);
        if (!current()) return;
        setRead((r) => ({
          ...r,
          blocked: null,
          readFailed: false,
          allContacts: contactEntries(contacts),
        }));
      } catch {
        // The old list stays, so a failed search shows a retry above the rows instead of replacing
        // them. Clearing blocked lets the failure screen appear when there is no list yet.
        if (current()) setRead((r) => ({ ...r, blocked: null, readFailed: true }));
      }
    },
    [source, alive],
  );
  const closeAlert = useCallback(() => setRead((r) => ({ ...r, alert: false })), []);
  return { read, getContacts, closeAlert };
}

export function ContactList({
  source,
  onDone,
  onManualEntry,
  ref,
}: {
  source: ContactSource;
  onDone: (selection: Custom_Contact[], again: Custom_Contact[]) => void;
  /** "Saisir le contact" from the refused state. */
  onManualEntry: () => void;
  ref?: Ref<ContactListHandle>;
}) {
  const { read, getContacts, closeAlert } = useContactReader(source);
  const { allContacts, blocked, readFailed, alert } = read;
  // Kept apart from allContacts, so a contact marked under one search stays marked when the next
  // search no longer lists it. The array order is the marking order: unmarking and marking again
  // moves an entry to the end.
  const [selectedContacts, setSelectedContacts] = useState<Custom_Contact[]>([]);
  const [search, setSearch] = useState('');

  // The handle is rebuilt whenever the selection changes; without that dependency the host would
  // receive an outdated selection. Both arguments are the same array.
  useImperativeHandle(ref, () => ({ onDone: () => onDone(selectedContacts, selectedContacts) }), [
    onDone,
    selectedContacts,
  ]);

  // getContacts changes only with its dependencies, so this runs on mounting and again if the host
  // passes another source.
  useEffect(() => {
    void getContacts('');
  }, [getContacts]);

  // The field follows the typing at once while the rows wait for the read; there is no delay
  // between keystrokes and reads.
  const onSearch = (text: string) => {
    setSearch(text);
    void getContacts(text);
  };

  // The order of the branches matters: a refusal comes before a failure, and the spinner is left
  // for when neither has happened. The first three need allContacts to be null, so once a list
  // exists it stays on screen whatever later reads return.
  let body;
  if (blocked && allContacts === null) {
    body = (
      <View style={styles.centre} testID="contacts-blocked">
        <Text style={styles.message}>
          {blocked.kind === 'unsupported' ? UNSUPPORTED_TEXT : REFUSED_TEXT}
        </Text>
        {blocked.kind === 'refused' &&
        blocked.permission === 'permanentlyDenied' &&
        source.openSettings ? (
          <Button mode="outlined" textColor={TEXT_ORANGE} onPress={source.openSettings}>
            Ouvrir les réglages
          </Button>
        ) : null}
        <Button
          mode="contained"
          buttonColor={couleur_p}
          textColor={white}
          labelStyle={styles.largeLabel}
          onPress={onManualEntry}
        >
          Saisir le contact
        </Button>
      </View>
    );
  } else if (readFailed && allContacts === null) {
    // Retries with the current search text, which is still empty if the search field has never
    // been shown.
    body = (
      <View style={styles.centre} testID="contacts-failed">
        <Text style={styles.message}>{READ_FAILED_TEXT}</Text>
        <Button
          mode="contained"
          buttonColor={couleur_p}
          textColor={white}
          labelStyle={styles.largeLabel}
          onPress={() => void getContacts(search)}
        >
          Réessayer
        </Button>
      </View>
    );
  } else if (allContacts === null) {
    body = (
      <View style={styles.centre}>
        <Spinner color={couleur_p} accessibilityLabel="Chargement…" />
      </View>
    );
  } else {
    // Keys include the index because the same number can occur in several rows. extraData makes
    // the list redraw its rows when only the marks change, since data is then the same array.
    body = (
      <View style={styles.flex}>
        <Field
          label="Recherche"
          testID="contacts-search"
          value={search}
          onChangeText={onSearch}
          autoCorrect={false}
          style={styles.search}
        />
        {readFailed ? (
          <Button textColor={couleur_p} onPress={() => void getContacts(search)}>
            {READ_FAILED_TEXT} Réessayer
          </Button>
        ) : null}
        <FlashList
          data={allContacts}
          keyExtractor={(item, index) => `${index}-${item.phoneNumber}`}
          ItemSeparatorComponent={Divider}
          extraData={selectedContacts}
          renderItem={({ item }) => {
            // Looked up by content on each row render, so the cost grows with the number of marks.
            const selected = selectedContacts.some((s) => sameEntry(s, item));
            return (
              <View style={styles.row} testID="contact-row">
                <View style={styles.who}>
                  <Text style={styles.title} numberOfLines={1}>
                    {item.displayName}
                  </Text>
                  <Text style={styles.number} numberOfLines={1}>
                    {item.phoneNumber}
                  </Text>
                </View>
                <ActionButton
                  isSelected={selected}
                  onAdd={() => setSelectedContacts((list) => [...list, item])}
                  onRemove={() =>
                    setSelectedContacts((list) => list.filter((s) => !sameEntry(s, item)))
                  }
                />
              </View>
            );
          }}
        />
      </View>
    );
  }

  // The alert lies over whichever body is shown, and a tap on the dimmed layer closes it. The
  // inner Pressable has an empty handler to take taps on the card itself, which would otherwise
  // reach the layer and close the alert.
  return (
    <View style={styles.flex}>
      {body}
      {alert ? (
        <Pressable style={styles.alertLayer} onPress={closeAlert} testID="permissions-alert">
          <Pressable style={styles.alert} role="alertdialog" onPress={() => undefined}>
            <Text style={styles.alertTitle}>{PERMISSION_ALERT.title}</Text>
            <Text style={styles.alertText}>{PERMISSION_ALERT.text}</Text>
            <Button textColor={couleur_p} onPress={closeAlert} style={styles.alertOk}>
              {PERMISSION_ALERT.action}
            </Button>
          </Pressable>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The alert layer is pinned to all four edges so that it covers the picker, and the card inside is
 * full width up to 340.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  message: { fontFamily: 'Roboto', fontSize: 15, color: couleur_p3, textAlign: 'center' },
  // Large bold text: white on couleur_p (4.36:1) reads at the AA level only this large.
  largeLabel: { fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
  search: { marginHorizontal: 12, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 64,
  },
  who: { flex: 1 },
  title: { fontFamily: 'Roboto', fontSize: 16, color: my_black },
  number: { fontFamily: 'Roboto', fontSize: 14, color: couleur_p3, marginTop: 2 },
  alertLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  alert: { backgroundColor: white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  alertTitle: { fontFamily: 'Roboto', fontSize: 18, fontWeight: 'bold', color: my_black },
  alertText: { fontFamily: 'Roboto', fontSize: 14, color: my_black, marginTop: 10 },
  alertOk: { alignSelf: 'flex-end', marginTop: 12 },
});
