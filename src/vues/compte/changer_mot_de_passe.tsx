// The password change of the signed-in user, opened from the account page; an accepted change
// signs the user out, to sign in again with the new password.
import type { RootScreenProps } from '../../navigation';
import { usePreferences } from '../../ui/preferencesContext';
import { getUtilisateur } from '../../variables';
import { PasswordForm } from './passwordForm';
import { signOut } from './signOut';

function Changer_password({ navigation, route }: RootScreenProps<'changer_password'>) {
  const handles = usePreferences();
  return (
    <PasswordForm
      kind="change"
      email={route.params.email}
      profil={getUtilisateur().profil ?? ''}
      onChanged={() => {
        navigation.goBack();
        signOut(handles);
      }}
    />
  );
}

/** The `changer_password` page (its state, `_changer_password`, is the hooks above). */
export { Changer_password as changer_password };
