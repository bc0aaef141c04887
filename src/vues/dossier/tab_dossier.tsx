/**
 * One tab of the ticket folder: the events for which the signed-in user holds valid tickets of a
 * kind ("achete": bought, "recu": received). It loads each time it comes into view (not when it
 * is drawn again, nor when the ticket sheet opened from it closes), when another user signs in and
 * when a push arrives in the foreground (a transfer received). A row opens that event's tickets.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonValue } from '../../models/decode';
import { navigationRef } from '../../navigation';
import * as EvenementController from '../../services/evenement_controleur';
import { afterNextPaint, useFirstPaintDone } from '../../ui/afterPaint';
import { ListState } from '../../ui/listState';
import { couleur_p2, couleur_p3, couleur_p4, useUtilisateur, white } from '../../variables';
import { EventPicture } from './event_picture';
import { OfflineNotice } from './offline_notice';
import { useWalletLoad } from '../../state/useWalletLoad';
import { onWalletReload, textOf } from '../../state/wallet';

export type DossierKind = 'achete' | 'recu';

export const EMPTY_FOLDER_TEXT = 'Aucun ticket disponible';

export function DossierTab({ kind }: { kind: DossierKind }) {
  const navigation = useNavigation();
  const id_user = useUtilisateur().id_user;
  const [events, load_event] = useWalletLoad(id_user, { events: kind }, (user) =>
    EvenementController.lister_mes_events_valide(user, kind),
  );

  // Coming back from a page pushed over the home gate (the ticket sheet) is not coming into view.
  const coveredByPage = useRef(false);
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // The list is asked for once the tab's first frame is painted (at once on phones): the
      // request's making stays out of the tap's task.
      let stop = () => {};
      if (coveredByPage.current) coveredByPage.current = false;
      else stop = afterNextPaint(() => void load_event());
      return () => {
        stop();
        focused.current = false;
        const top = navigationRef.isReady() ? navigationRef.getRootState()?.routes.at(-1) : null;
        coveredByPage.current = top !== undefined && top !== null && top.name !== 'Body';
      };
    }, [load_event]),
  );

  // Another user signed in while the tab is on screen: his list.
  const shownUser = useRef(id_user);
  useEffect(() => {
    if (shownUser.current === id_user) return;
    shownUser.current = id_user;
    if (focused.current) void load_event();
  }, [id_user, load_event]);

  useEffect(
    () =>
      onWalletReload(() => {
        if (focused.current) void load_event();
      }),
    [load_event],
  );

  // The folder draws both tabs: the one out of view keeps its indicator still rather than
  // drawing it anew every frame.
  const inView = useIsFocused();
  // The tap that opens the folder draws its tab bar and the tabs' pages; their spinners (both
  // tabs start loading) come with the next frame.
  const painted = useFirstPaintDone();

  const openSheet = (entry: JsonValue) =>
    navigation.navigate('Mes_Tickets', {
      codeEvenement: textOf(entry, 'event_code'),
      kind,
      nomEvenement: textOf(entry, 'event_name'),
    });

  return (
    <View style={styles.page} testID={`dossier-${kind}`}>
      {events.keptAt ? <OfflineNotice savedAt={events.keptAt} /> : null}
      {painted ? (
        <ListState
          status={events.status}
          onRefresh={() => void load_event()}
          emptyText={EMPTY_FOLDER_TEXT}
          indicatorColor={couleur_p3}
          indicatorStill={!inView}
          iconColor={events.status === 'unreachable' ? couleur_p4 : couleur_p3}
          textColor={couleur_p3}
          iconOnly={events.status !== 'unreachable'}
          testID={`dossier-${kind}`}
        >
          <FlashList
            data={events.items}
            keyExtractor={(item, index) => `${textOf(item, 'event_code')}-${index}`}
            bounces
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <EventRow entry={item} onPress={() => openSheet(item)} />}
          />
        </ListState>
      ) : null}
    </View>
  );
}

function EventRow({ entry, onPress }: { entry: JsonValue; onPress: () => void }) {
  const name = textOf(entry, 'event_name');
  return (
    <Pressable
      onPress={onPress}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={name || 'Évènement'}
      testID="dossier-event"
    >
      <View>
        <EventPicture uri={textOf(entry, 'url_image')} style={styles.picture} />
        <View style={styles.badge}>
          <MaterialCommunityIcons name="folder" size={12} color={white} />
        </View>
      </View>
      <Text style={styles.name} numberOfLines={2} selectable={false}>
        {name}
      </Text>
    </Pressable>
  );
}

const PICTURE = 56;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  list: { padding: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 10,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: couleur_p2,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: couleur_p2,
    backgroundColor: couleur_p4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, color: white, fontFamily: 'Roboto', fontSize: 16, fontWeight: 'bold' },
});
