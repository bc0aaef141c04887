// The frame of the pages that list a signed-in user's events (history, favourites): the heading,
// then either the invitation to sign in or the list in its loading, empty and failure states.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ListStatus } from '../state/useLoader';
import { ListState } from './listState';
import { couleur_p2, couleur_p3, white } from '../variables';

export function UserListPage({
  title,
  signedOutText,
  emptyText,
  status,
  onRefresh,
  testID,
  pageTestID = testID,
  children,
  after,
}: {
  title: string;
  signedOutText: string;
  emptyText: string;
  status: ListStatus | 'signedOut';
  onRefresh: () => void;
  testID: string;
  pageTestID?: string;
  /** The list, shown once it is loaded. */
  children: ReactNode;
  /** Drawn after the list (e.g. a sheet opened from an entry). */
  after?: ReactNode;
}) {
  return (
    <View style={styles.page} testID={pageTestID}>
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      {status === 'signedOut' ? (
        <View style={styles.centre}>
          <Text style={styles.signedOut} testID={`${testID}-signed-out`}>
            {signedOutText}
          </Text>
        </View>
      ) : (
        <View style={styles.body}>
          <ListState
            status={status}
            onRefresh={onRefresh}
            emptyText={emptyText}
            indicatorColor={couleur_p3}
            textColor={couleur_p3}
            iconColor={couleur_p3}
            testID={testID}
          >
            {children}
          </ListState>
        </View>
      )}
      {after}
    </View>
  );
}

/** The look of the lists' entries: a dark rounded row with the picture and the name. */
export const userListStyles = StyleSheet.create({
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
});
