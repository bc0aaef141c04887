// The event history (tab 4): the events in which the user has had transactions; a tap opens that
// event's transactions in a bottom sheet.
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonValue } from '../../models/decode';
import { asObject, getField } from '../../models/decode';
import * as Others_function from '../../services/other_async_functions';
import { BottomSheet } from '../../ui/bottomSheet';
import { couleur_p3, useUtilisateur, white } from '../../variables';
import { EventThumb } from '../../ui/eventThumb';
import type { HistoryEntry } from './mes_transactions';
import { Mes_Transactions, textOf } from './mes_transactions';
import { useUserList } from '../../state/userList';
import { UserListPage, userListStyles } from '../../ui/userListPage';

export const HISTORY_TITLE = 'Historique des transactions';
export const HISTORY_EMPTY = 'Aucune transaction pour le moment';
export const HISTORY_SIGNED_OUT = 'Connectez-vous pour voir votre historique';

/** The history's elements; a list with an element that is not an object cannot be read. */
export function historyEntries(list: readonly JsonValue[]): HistoryEntry[] {
  // The whole list is mapped in one go, so an element that asObject rejects fails the load instead
  // of leaving a gap in the history.
  return list.map((value) => {
    const obj = asObject(value);
    return {
      event_code: textOf(getField(obj, 'event_code')),
      event_name: textOf(getField(obj, 'event_name')),
      url_image: textOf(getField(obj, 'url_image')),
    };
  });
}

/**
 * Declared outside the component, so useUserList gets the same function on each render. A rejected
 * request or an unreadable list both reach it as a rejected promise.
 */
async function loadHistory(): Promise<HistoryEntry[]> {
  return historyEntries(await Others_function.histo_events());
}

/**
 * useUserList supplies the status, the items and the reload, and UserListPage picks what to show
 * from the status. The sheet is passed as `after`, outside the list's states, so a reload of the
 * list does not by itself close it.
 */
export function Histo_Events() {
  const { status, items, reload } = useUserList(loadHistory);
  const { id_user } = useUtilisateur();
  // The entry is kept with the id of the user who opened it. If U1 opens an event and U2 then
  // becomes current, the owner no longer matches and the sheet is gone in that same render, with
  // no effect needed to clear it.
  const [openedFor, setOpenedFor] = useState<{ entry: HistoryEntry; owner: string | null } | null>(
    null,
  );
  // Another user's transactions are never left open.
  const opened = openedFor !== null && openedFor.owner === id_user ? openedFor.entry : null;
  // Stamps the entry with the user of this render; null, sent when the sheet has closed, clears
  // the state so that the sheet is unmounted.
  const setOpened = (entry: HistoryEntry | null) =>
    setOpenedFor(entry === null ? null : { entry, owner: id_user });

  // The list's keys join the event code and the index, so two entries with the same code still get
  // different keys. The sheet is mounted only while an entry is open.
  return (
    <UserListPage
      title={HISTORY_TITLE}
      signedOutText={HISTORY_SIGNED_OUT}
      emptyText={HISTORY_EMPTY}
      status={status}
      onRefresh={reload}
      testID="histo"
      pageTestID="histo-events"
      after={
        opened !== null ? (
          <BottomSheet
            visible
            onClosed={() => setOpened(null)}
            scrollControlled
            accessibilityLabel={opened.event_name}
          >
            <Mes_Transactions element={opened} />
          </BottomSheet>
        ) : null
      }
    >
      <FlashList
        data={items}
        keyExtractor={(item, index) => `${item.event_code}-${index}`}
        renderItem={({ item }) => (
          <Pressable
            style={userListStyles.entry}
            onPress={() => setOpened(item)}
            accessibilityRole="button"
            accessibilityLabel={item.event_name}
            testID="histo-entry"
          >
            <EventThumb
              uri={item.url_image}
              badgeIcon="clock-outline"
              badgeColor={white}
              badgeBackground={couleur_p3}
            />
            <Text style={userListStyles.name} numberOfLines={2}>
              {item.event_name}
            </Text>
          </Pressable>
        )}
        bounces
        contentContainerStyle={userListStyles.list}
        testID="histo-list"
      />
    </UserListPage>
  );
}
