// Profile editing: the names and the telephone number of the signed-in account. One press of
// "Enregistrer" sends the names, then the telephone, each answered by its own message; every
// accepted change is stored as the new stored user.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import * as AuthService from '../../services/auth_service';
import { Field, PhoneField } from '../../ui/fields';
import { newSnackAction, showSnack } from '../../ui/snackbar';
import { BLACK, RED } from '../../ui/theme';
import { useSingleFlight } from '../../ui/useSingleFlight';
import {
  couleur_p,
  couleur_p3,
  getUtilisateur,
  isSignedIn,
  itembox,
  my_black,
  useUtilisateur,
  white,
} from '../../variables';
import {
  ACCOUNT_DURATIONS,
  ACCOUNT_MESSAGES,
  NOT_GIVEN,
  replyText,
  shown,
  storeReplyUser,
} from '../../state/accountReplies';
import { failureMessage, replySuccess } from '../../state/loginReplies';
import { accountAvatar as header } from '../../ui/logos';

function cardIcon(name: 'account' | 'phone' | 'map-marker' | 'email') {
  return <MaterialCommunityIcons name={name} size={24} color={couleur_p3} />;
}

/**
 * The inputs live in local state, while the signed-in test and the e-mail follow the current user
 * through useUtilisateur. Signed out, the names, telephone and e-mail cards each give way to an
 * empty gap; the address card and both buttons remain.
 */
export function ModifierProfil() {
  const navigation = useNavigation();
  const utilisateur = useUtilisateur();
  const signedIn = isSignedIn(utilisateur);
  // _ModifierProfilState: the three inputs, filled once from the user as stored.
  const [nom, setNom] = useState(() => getUtilisateur().nom ?? '');
  // The initial function runs on the first render only, so storing the server's user after a save
  // does not overwrite what is typed. A missing value becomes an empty text, which keeps the input
  // controlled.
  const [prenoms, setPrenoms] = useState(() => getUtilisateur().prenom ?? '');
  // Kept exactly as the field shows it, and sent that way: an untouched number goes out as
  // "0707070707", a typed one with its spaces, as "01 02 030 405".
  const [telephone, setTelephone] = useState(() => getUtilisateur().numero_telephone ?? '');
  // The value of busy is null while nothing runs, so any other value disables the save button and
  // shows its spinner.
  const { busy, run } = useSingleFlight();
  const saving = busy !== null;

  // Runs the two requests strictly one after the other. A refusal only shows its message and lets
  // the next step go on; a thrown error jumps to the catch and skips whatever is left.
  const enregistrer = () => {
    // The two answers of one press show in turn, each for its full time.
    const actionId = newSnackAction();
    run(true, async () => {
      try {
        // Read at the time of the press, and kept as a fallback for the identifiers needed by the
        // second request.
        const before = getUtilisateur();
        const names = await AuthService.modifer_nom_prenoms(
          nom,
          prenoms,
          before.id_user ?? '',
          before.profil ?? '',
        );
        // A reply whose "success" is not a boolean throws here, so it ends in the catch and the
        // telephone is not sent.
        if (replySuccess(names)) {
          // Stored before the telephone is tried, so a failure of that second request does not
          // lose the accepted names.
          storeReplyUser(names);
          showSnack({
            text: ACCOUNT_MESSAGES.nameChanged,
            durationMs: ACCOUNT_DURATIONS.nameAnswer,
            actionId,
          });
        } else {
          // A refusal shows the reply's own text and leaves the stored user alone; the telephone
          // is still sent.
          showSnack({ text: replyText(names), durationMs: ACCOUNT_DURATIONS.nameAnswer, actionId });
        }

        // Read again because the names reply may just have replaced the stored user. If that user
        // has no id_user, the one from before the save is used, and an empty text only if both
        // lack it. The same goes for profil.
        const user = getUtilisateur();
        const phone = await AuthService.modifier_telephone(
          telephone,
          user.id_user ?? before.id_user ?? '',
          user.profil ?? before.profil ?? '',
        );
        if (replySuccess(phone)) {
          // This reply's user takes the place of the one stored after the names, so the final
          // record is the server's latest view of the account.
          storeReplyUser(phone);
          showSnack({
            text: ACCOUNT_MESSAGES.phoneChanged,
            durationMs: ACCOUNT_DURATIONS.phoneAnswer,
            actionId,
          });
        } else {
          // Only this refusal has a red background; a refused name keeps the default one.
          showSnack({
            text: replyText(phone),
            durationMs: ACCOUNT_DURATIONS.phoneAnswer,
            background: RED,
            actionId,
          });
        }
      } catch (error) {
        // What was typed stays; the steps after the failed one are not run.
        showSnack({ text: failureMessage(error), durationMs: ACCOUNT_DURATIONS.failure, actionId });
      }
    });
  };

  // With taps handled by the children, a press on a button works at once even while the keyboard
  // is open. "Retour" stays enabled during a save, and nothing in this component cancels the
  // requests when the page closes.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="modifier-profil"
      >
        <Image
          source={header}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          aria-hidden
        />
        {signedIn ? (
          itembox(
            'Nom et prénoms',
            <View>
              <Field label="Nom" testID="profil-nom" value={nom} onChangeText={setNom} />
              <Field
                label="Prénom(s)"
                testID="profil-prenoms"
                value={prenoms}
                onChangeText={setPrenoms}
              />
            </View>,
            cardIcon('account'),
          )
        ) : (
          <View style={styles.gap} />
        )}
        {signedIn ? (
          itembox(
            'Numéro de téléphone',
            <PhoneField
              label="Téléphone"
              testID="profil-telephone"
              value={telephone}
              onChangeText={setTelephone}
              selectionColor={couleur_p}
              cursorColor={couleur_p}
            />,
            cardIcon('phone'),
          )
        ) : (
          <View style={styles.gap} />
        )}
        {itembox(
          'Address',
          <Text style={styles.cardText}>{NOT_GIVEN}</Text>,
          cardIcon('map-marker'),
        )}
        {signedIn ? (
          itembox(
            'Email',
            <Text style={styles.cardText} testID="profil-email">
              {shown(utilisateur.email)}
            </Text>,
            cardIcon('email'),
          )
        ) : (
          <View style={styles.gap} />
        )}
        <Button
          mode="contained"
          buttonColor={couleur_p}
          textColor={white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={enregistrer}
          loading={saving}
          disabled={saving}
          testID="profil-save"
        >
          Enregistrer
        </Button>
        <Button
          mode="contained"
          buttonColor={BLACK}
          textColor={white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={() => navigation.goBack()}
          testID="profil-back"
        >
          Retour
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The picture's radius is half its 110 side, which makes it a circle; the buttons' radius exceeds
 * half their 48 height, which rounds their ends fully.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
  content: { margin: 20, paddingBottom: 48 },
  picture: { alignSelf: 'center', width: 110, height: 110, borderRadius: 55, marginBottom: 8 },
  cardText: { fontSize: 14, color: my_black },
  gap: { height: 24 },
  button: { marginTop: 16, marginHorizontal: 10, borderRadius: 28 },
  buttonContent: { height: 48 },
  buttonLabel: { fontWeight: 'bold', fontSize: 19, lineHeight: 24 },
});
