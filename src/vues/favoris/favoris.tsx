// The favourites (tab 3): the events the user likes; the dustbin stops liking one, a tap opens the
// event's details. The list and the dustbin go through the app's liked-state store: an event
// listed is liked on every card, one the dustbin (or a heart elsewhere) stops liking leaves the list
// at once.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { Evenement } from '../../models/evenement';
import type { RootStackParamList } from '../../navigation';
import * as Others_function from '../../services/other_async_functions';
import { icon } from '../../ui/icon';
import { showSnack } from '../../ui/snackbar';
import { couleur_p, getUtilisateur, isSignedIn, white } from '../../variables';
import { EventThumb } from '../../ui/eventThumb';
import { useUserList } from '../../state/userList';
import { UserListPage, userListStyles } from '../../ui/userListPage';
import { failureMessage } from '../../state/loginReplies';
import { likedFavourites, sendLiked, useLikedState } from '../../state/likedState';

export const FAVOURITES_TITLE = 'Mes favoris';
export const FAVOURITES_EMPTY = 'Aucun évènement favoris';
export const FAVOURITES_SIGNED_OUT = 'Connectez-vous pour voir vos favoris';
const FAILURE_MS = 5000;

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function loadFavourites(): Promise<readonly Evenement[]> {
  return likedFavourites(Others_function.mes_evenements_favoris);
}

export function Favoris() {
  const navigation = useNavigation<Navigation>();
  const { status, items: loaded, reload } = useUserList(loadFavourites);
  const liked = useLikedState();
  const items = loaded.filter((event) => liked.liked(event.code) === 1);
  const shown = status === 'ready' && items.length === 0 ? 'empty' : status;
  // Events whose removal is under way: a second tap on the same dustbin sends nothing more.
  const removing = useRef(new Set<string>());

  const retirer = async (event: Evenement) => {
    const user = getUtilisateur();
    if (!isSignedIn(user) || removing.current.has(event.code)) return;
    removing.current.add(event.code);
    try {
      const result = await sendLiked(event.code, 0);
      if (result === 0) reload();
    } catch (error) {
      showSnack({ text: failureMessage(error), durationMs: FAILURE_MS });
    } finally {
      removing.current.delete(event.code);
    }
  };

  return (
    <UserListPage
      title={FAVOURITES_TITLE}
      signedOutText={FAVOURITES_SIGNED_OUT}
      emptyText={FAVOURITES_EMPTY}
      status={shown}
      onRefresh={reload}
      testID="favoris"
    >
      <FlashList
        data={items}
        keyExtractor={(event) => event.code}
        renderItem={({ item }) => (
          <View style={userListStyles.entry} testID="favoris-entry">
            {/* The entry opens the event; its remove button stands beside it, not inside. */}
            <Pressable
              style={styles.open}
              onPress={() => navigation.navigate('Details_event', { event: item })}
              accessibilityRole="button"
              accessibilityLabel={item.nom}
              testID="favoris-open"
            >
              <EventThumb
                uri={item.url_image}
                badgeIcon="hand-heart"
                badgeColor={couleur_p}
                badgeBackground={white}
              />
              <Text style={userListStyles.name} numberOfLines={2}>
                {item.nom}
              </Text>
            </Pressable>
            <IconButton
              icon={icon('delete')}
              iconColor={couleur_p}
              onPress={() => void retirer(item)}
              accessibilityLabel="Retirer des favoris"
              testID="favoris-remove"
            />
          </View>
        )}
        bounces
        contentContainerStyle={userListStyles.list}
        testID="favoris-list"
      />
    </UserListPage>
  );
}

const styles = StyleSheet.create({
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
