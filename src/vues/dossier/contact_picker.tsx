/** The phone's contacts, over the transfer page, to pick the recipients from. */
import { useRef } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Custom_Contact } from '../../models/contact';
import type { ContactSource } from '../../platform/contacts';
import { useBackLayer } from '../../ui/backLayers';
import { icon } from '../../ui/icon';
import { couleur_p3, my_black, white } from '../../variables';
import type { ContactListHandle } from './contact_list';
import { ContactList } from './contact_list';

/**
 * The chosen contacts live in ContactList, not here, while the confirm icon sits in this
 * component's bar. A press on it goes through the ref to the list's onDone handle, and the list
 * answers through its onDone prop with the selection. The picker has no open or closed state of
 * its own: its Modal is constantly visible, so the parent must stop rendering it when onClose is
 * called.
 */
export function ContactPicker({
  source,
  onClose,
  onSelect,
  onManualEntry,
}: {
  source: ContactSource;
  onClose: () => void;
  /** The chosen contacts, once the choice is done (the picker is still open). */
  onSelect: (selection: Custom_Contact[]) => void;
  /** The user would rather type the number (the picker is still open). */
  onManualEntry: () => void;
}) {
  // Null until the list has mounted, hence the optional call on the confirm icon: a press before
  // that does nothing.
  const contactListKey = useRef<ContactListHandle>(null);
  // The same onClose also serves the Modal's onRequestClose and the back arrow, so leaving in
  // these ways selects nothing.
  useBackLayer(true, onClose);
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label="Contacts">
      <SafeAreaView style={styles.dialog} edges={['top', 'bottom', 'left', 'right']}>
        <Appbar style={styles.dialogBar} mode="center-aligned">
          <Appbar.Action
            icon={icon('arrow-left')}
            color={my_black}
            onPress={onClose}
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
          source={source}
          onDone={(selection) => {
            // The selection is handed over before closing is requested, so the parent has it by
            // the time it handles onClose.
            onSelect(selection);
            onClose();
          }}
          onManualEntry={() => {
            onClose();
            onManualEntry();
          }}
        />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Zero elevation flattens the bar on Android, zero shadowOpacity on iOS.
 */
const styles = StyleSheet.create({
  dialog: { flex: 1, backgroundColor: white },
  dialogBar: { backgroundColor: white, elevation: 0, shadowOpacity: 0 },
  dialogTitle: { fontFamily: 'Roboto', fontWeight: 'bold' },
});
