// The registration's requests: the account's creation, its confirmation by a sign-in when the
// reply is lost, and what follows a creation on this device.
import type { JsonValue } from '../../models/decode';
import { debugLog } from '../../platform/log';
import * as AuthService from '../../services/auth_service';
import { TransportError } from '../../services/http';
import { getPlayerId2, save_login_type, save_user } from '../../variables';
import type { StorableUser } from '../../state/loginReplies';
import { MESSAGES, replyMessage, replySuccess, storableUser } from '../../state/loginReplies';

export type Registration =
  | { kind: 'created'; user: StorableUser; message: string | null }
  | { kind: 'refused'; message: string | null }
  | { kind: 'unknown' };

/**
 * Sends the registration. A time-out or a lost reply leaves its outcome unknown (the account may
 * have been made): one sign-in with the same e-mail and password then tells whether it exists.
 * A reply that cannot be read fails as it is.
 */
export async function register(
  nom: string,
  prenom: string,
  phone: string,
  email: string,
  key: string,
): Promise<Registration> {
  let reply: JsonValue;
  try {
    reply = await AuthService.Incription(nom, prenom, phone, email, key);
  } catch (error) {
    if (!(error instanceof TransportError)) throw error;
    debugLog('inscription_app sans réponse :', error);
    return confirmBySigningIn(email, key);
  }
  // "success" decides; a "message" that is not a text is shown as nothing.
  if (replySuccess(reply)) {
    return { kind: 'created', user: storableUser(reply), message: replyMessage(reply) };
  }
  return { kind: 'refused', message: replyMessage(reply) };
}

async function confirmBySigningIn(email: string, key: string): Promise<Registration> {
  try {
    const reply = await AuthService.Se_connecter(email, key, 'USR');
    if (replySuccess(reply)) {
      return {
        kind: 'created',
        user: storableUser(reply),
        message: MESSAGES.registrationConfirmed,
      };
    }
  } catch (error) {
    debugLog('connexion de confirmation :', error);
  }
  return { kind: 'unknown' };
}

/**
 * What follows an account's creation, also when the page is already gone (the account exists on
 * the server whatever the user did meanwhile): the user is stored on this device, the device is
 * registered for pushes, and the residence is recorded.
 */
export async function finishRegistration(user: StorableUser, localite: string): Promise<void> {
  save_user(user.text)
    .then(() => save_login_type())
    .then(() => getPlayerId2(user.id_user))
    .catch((error: unknown) => debugLog('Enregistrement du compte sur l’appareil :', error));
  try {
    await AuthService.Editer_user_localite(user.id_user, localite);
  } catch (error) {
    // The account exists: a lost residence must not keep the user on the form.
    debugLog('editer_user_localite :', error);
  }
}
