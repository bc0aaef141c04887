// The event history (tab 4): the events in which the user has had transactions; a tap opens that
// event's transactions in a bottom sheet.
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonValue } from '../../models/decode';
import { asObject, getField } from '../../models/decode';
import * as Others_function from '../../services/other_async_functions';
import { BottomSheet } from '../../ui/bottomSheet';
import { ListState } from '../../ui/listState';
import { couleur_p2, couleur_p3, useUtilisateur, white } from '../../variables';
import { EventThumb } from './eventThumb';
import type { HistoryEntry } from './mes_transactions';
import { Mes_Transactions, textOf } from './mes_transactions';
import { useUserList } from './userList';

export const HISTORY_TITLE = 'Historique des transactions';
export const HISTORY_EMPTY = 'Aucune transaction pour le moment';
export const HISTORY_SIGNED_OUT = 'Connectez-vous pour voir votre historique';

/** The history's elements; a list with an element that is not an object cannot be read. */
export function historyEntries(list: readonly JsonValue[]): HistoryEntry[] {
  return list.map((value) => {
    const obj = asObject(value);
    return {
      event_code: textOf(getField(obj, 'event_code')),
      event_name: textOf(getField(obj, 'event_name')),
      url_image: textOf(getField(obj, 'url_image')),
    };
  });
}

async function loadHistory(): Promise<HistoryEntry[]> {
  return historyEntries(await Others_function.histo_events());
}

export function Histo_Events() {
  const { status, items, reload } = useUserList(loadHistory);
  const { id_user } = useUtilisateur();
  const [openedFor, setOpenedFor] = useState<{ entry: HistoryEntry; owner: string | null } | null>(
    null,
  );
  // Another user's transactions are never left open.
  const opened = openedFor !== null && openedFor.owner === id_user ? openedFor.entry : null;
  const setOpened = (entry: HistoryEntry | null) =>
    setOpenedFor(entry === null ? null : { entry, owner: id_user });

  return (
    <View style={styles.page} testID="histo-events">
      <Text style={styles.heading} role="heading">
        {HISTORY_TITLE}
      </Text>
      {status === 'signedOut' ? (
        <View style={styles.centre}>
          <Text style={styles.signedOut} testID="histo-signed-out">
            {HISTORY_SIGNED_OUT}
          </Text>
        </View>
      ) : (
        <View style={styles.body}>
          <ListState
            status={status}
            onRefresh={reload}
            emptyText={HISTORY_EMPTY}
            indicatorColor={couleur_p3}
            textColor={couleur_p3}
            iconColor={couleur_p3}
            testID="histo"
          >
            <FlashList
              data={items}
              keyExtractor={(item, index) => `${item.event_code}-${index}`}
              renderItem={({ item }) => (
                <Pressable
                  style={styles.entry}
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
                  <Text style={styles.name} numberOfLines={2}>
                    {item.event_name}
                  </Text>
                </Pressable>
              )}
              bounces
              contentContainerStyle={styles.list}
              testID="histo-list"
            />
          </ListState>
        </View>
      )}
      {opened !== null ? (
        <BottomSheet
          visible
          onClosed={() => setOpened(null)}
          scrollControlled
          accessibilityLabel={opened.event_name}
        >
          <Mes_Transactions element={opened} />
        </BottomSheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  heading: {
    fontWeight: 'bold',
    color: couleur_p3,
    textAlign: 'left',
    fontSize: 18,
    marginHorizontal: 16,
    marginTop: 14,
    marginBottom: 6,
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  signedOut: { color: couleur_p3, fontSize: 14, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: couleur_p2,
    borderRadius: 14,
    padding: 10,
    marginVertical: 5,
  },
  name: { color: white, fontSize: 14, marginLeft: 14, flex: 1 },
});
