// The activation page: after a sign-in with a temporary password, a new password takes its place;
// the user is then signed out and signs in again with it.
import { StackActions } from '@react-navigation/native';

import type { RootScreenProps } from '../../navigation';
import { usePreferences } from '../../ui/preferencesContext';
import { PasswordForm } from './passwordForm';
import { signOut } from './signOut';

function Nouveau_password({ navigation, route }: RootScreenProps<'nouveau_password'>) {
  const handles = usePreferences();
  const { temporaryPassword, email } = route.params;
  return (
    <PasswordForm
      kind="activation"
      email={email}
      initialFirst={temporaryPassword}
      profil="USR"
      onChanged={() => {
        signOut(handles);
        navigation.dispatch(StackActions.replace('Login'));
      }}
    />
  );
}

/** The `nouveau_password` page (its state, `_nouveau_password`, is the hooks above). */
export { Nouveau_password as nouveau_password };
