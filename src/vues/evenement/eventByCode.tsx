/**
 * The event page opened from an address, which gives only the event's code: the event is found in
 * the event list, with the loading, unreachable and not-found states meanwhile.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootScreenProps } from '../../navigation';
import * as EvenementController from '../../services/evenement_controleur';
import { useLoader } from '../../state/useLoader';
import { icon } from '../../ui/icon';
import { ListState } from '../../ui/listState';
import { couleur_p2, couleur_p3, white } from '../../variables';

/**
 * The navigation object of the Details_event screen, taken from the screen's own props so that
 * setParams and reset stay checked against the app's routes.
 */
export type DetailsNavigation = RootScreenProps<'Details_event'>['navigation'];

/**
 * Draws the wait for an event known by its code alone. The effect asks for the whole list and
 * looks the code up in it; a hit goes into the route's params instead of local state, so this
 * component never draws the event itself.
 */
export function EventByCode({ code, navigation }: { code: string; navigation: DetailsNavigation }) {
  const events = useLoader();
  const { load } = events;
  // Holds failed outcomes only. Null stands both for no answer yet and for an event that was
  // found.
  const [found, setFound] = useState<'unreachable' | 'missing' | null>(null);
  // A counter whose value is never shown: raising it makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  // A running load hides an earlier failure. With no load running, null still reads as loading, so
  // nothing flashes as missing between a successful reply and the change of params.
  const status = events.loading ? 'loading' : (found ?? 'loading');

  useEffect(() => {
    void load(EvenementController.Lister_Evenement, {
      reply(list) {
        // Codes are compared exactly, letter case included, and the first match wins.
        const event = list.find((candidate) => candidate.code === code);
        // The record takes the code's place in the page's params; the address keeps the code.
        if (event) navigation.setParams({ event } as never);
        else setFound('missing');
      },
      failure: () => setFound('unreachable'),
    });
  }, [load, code, navigation, attempt]);

  const back = () => {
    // A page opened straight from an address may have no screen beneath it. The stack is then
    // replaced by Body alone, so the button still leads somewhere.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Body' }] });
  };

  // The back button stands outside the condition and works in all states. ListState gets only
  // loading or unreachable, since a missing event has its own text.
  return (
    <SafeAreaView style={styles.byCode} testID="details-by-code">
      <IconButton
        icon={icon('arrow-left')}
        iconColor={couleur_p3}
        size={22}
        onPress={back}
        accessibilityLabel="Retour"
        accessibilityRole="button"
        testID="details-back"
      />
      {status === 'missing' ? (
        <View style={styles.byCodeBody}>
          <Text style={styles.byCodeText} testID="details-missing">
            {EvenementController.MESSAGE_INTROUVABLE}
          </Text>
        </View>
      ) : (
        <ListState
          status={status}
          onRefresh={() => {
            // Clearing the outcome first brings the loading state back at once; the new attempt
            // then triggers the request.
            setFound(null);
            setAttempt((n) => n + 1);
          }}
          iconColor={couleur_p2}
          testID="details-by-code"
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  byCode: { flex: 1, backgroundColor: white },
  byCodeBody: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  byCodeText: { textAlign: 'center', fontSize: 14, color: couleur_p3 },
});
