// What the account screens make of a refused reply, and the texts and durations of their messages.
import type { JsonValue } from '../models/decode';
import { save_login_type, save_user } from '../variables';
import { MESSAGES, replyMessage, storableUser } from './loginReplies';

/** The reply's "message", shown as it came; a reply without one gets a plain French text. */
export function replyText(reply: JsonValue): string {
  return replyMessage(reply) ?? MESSAGES.unexpected;
}

/** A user field as shown on a card: "Non renseigné" when the stored user lacks it. */
export const NOT_GIVEN = 'Non renseigné';

export function shown(value: string | null | undefined): string {
  return value === null || value === undefined || value.trim() === '' ? NOT_GIVEN : value;
}

/** "nom prenom", one alone when the other is missing, "Non renseigné" when both are. */
export function fullName(nom: string | null, prenom: string | null): string {
  const parts = [nom, prenom].filter((p): p is string => p !== null && p.trim() !== '');
  return parts.length === 0 ? NOT_GIVEN : parts.join(' ');
}

export const ACCOUNT_MESSAGES = {
  nameChanged: 'Vous avez modifié votre nom',
  phoneChanged: 'Vous avez modifié votre numéro de téléphone',
  pleaseWait: "Veillez patienter s'il vous plait !",
  emailRequired: 'Email obligatoire pour cette opération',
  shortPassword: MESSAGES.shortPassword,
  activationMismatch: MESSAGES.passwordsDiffer,
  changeMismatch: 'Le Mot de passe et le mot de passe confirmation doivent être identiques',
} as const;

export const ACCOUNT_DURATIONS = {
  quickEditRefusal: 2000,
  nameAnswer: 4000,
  phoneAnswer: 2000,
  pleaseWait: 3000,
  emailRequiredByEmail: 8000,
  emailRequiredByWhatsapp: 1500,
  recoveryEmailSent: 10000,
  recoveryEmailRefused: 5000,
  recoveryWhatsappSent: 2000,
  recoveryWhatsappRefused: 10000,
  passwordCheck: 1500,
  activationDone: 4000,
  changeDone: 2000,
  passwordRefused: 2000,
  failure: 5000,
} as const;

/** Stores an accepted change's user (the reply's "user") and the login kind, without waiting. */
export function storeReplyUser(reply: JsonValue): void {
  const { text } = storableUser(reply);
  save_user(text).catch(() => undefined);
  save_login_type().catch(() => undefined);
}
