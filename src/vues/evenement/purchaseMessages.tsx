/** What the purchase sheet tells, and the labels of its main button. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator } from 'react-native';

import type { SnackMessage } from '../../ui/snackbar';
import { showSnack } from '../../ui/snackbar';
import { RED_ACCENT } from '../../ui/theme';
import { white } from '../../variables';

/**
 * `received` and `unverified` end with a space because the payment's reference is appended
 * directly. `paidRemainder` quotes the text of `CREATE_LABEL`, so the two must change together.
 */
export const ACHAT_MESSAGES = {
  zero: 'Les compteurs sont à zéro',
  noOperator: 'SVP choisissez votre opérateur pour le paiement',
  noNumber: 'Le numéro est nécessaire pour la validation de la transaction Mobile Money',
  saveFailed: 'Le paiement à échoué, réessayez SVP',
  noneCreated: "Echec de la création de ticket en raison. Aucun ticket n'a été créé",
  allCreated: 'Votre requête a été traité avec succès',
  // With 2 tickets created out of 5 requested, this gives "2/5 créé(s)".
  someCreated: (created: number, requested: number) => `${created}/${requested} créé(s)`,
  failed: 'Le paiement a échoué',
  inProgress: 'Processus de paiement interrompu',
  cannotVerify:
    'Impossible de vérifier votre paiement pour le moment : il sera vérifié de nouveau à votre retour.',
  paidRemainder:
    "Paiement reçu, mais des tickets n'ont pas pu être créés. Touchez « CRÉER MES TICKETS » pour réessayer sans payer à nouveau.",
  keptForSignIn:
    'Paiement reçu, mais votre session a pris fin : reconnectez-vous pour que vos tickets soient créés, sans payer à nouveau.',
  creationUnknown:
    "La création de vos tickets n'a pas pu être confirmée : vérifiez vos tickets avant de réessayer.",
  wait: 'Patientez SVP, il y a une requête en cours',
  // With 3 left of "VIP", this gives "Il ne reste que 3 ticket(s) VIP".
  onlyLeft: (left: number, name: string) => `Il ne reste que ${left} ticket(s) ` + name,
  soldOut: 'Épuisé',
  unavailableDate: 'Date indisponible',
  received: 'Paiement reçu — référence ',
  unverified: 'Paiement à vérifier — référence ',
} as const;

export const PAY_LABEL = 'PAYER MAINTENANT';
export const CREATE_LABEL = 'CRÉER MES TICKETS';
/**
 * Shown by the purchase sheet and also by the event page, which hides its own copy while the sheet
 * is open.
 */
export const VERIFY_LABEL = 'VÉRIFIER MON PAIEMENT';

/** The messages that stand in a box 80 points high (all but the two first checks). */
export const TALL = 80;

export function say(message: SnackMessage): void {
  showSnack(message);
}

/**
 * Returns an element, not a name: a message's `icon` accepts either, as the helpers below show.
 */
export function redIcon(name: 'close-circle-outline' | 'alert-circle-outline') {
  return <MaterialCommunityIcons name={name} size={20} color={RED_ACCENT} />;
}

/**
 * Stays for one second, against ten for `sayCreationUnknown`, whose longer text asks the user to
 * check their tickets before trying again.
 */
export function saySaveFailed(): void {
  say({
    text: ACHAT_MESSAGES.saveFailed,
    durationMs: 1000,
    icon: 'alert-circle-outline',
    height: TALL,
  });
}

/** Nothing proves that every ticket exists: an unknown outcome, never a success. */
export function sayCreationUnknown(): void {
  say({
    text: ACHAT_MESSAGES.creationUnknown,
    durationMs: 10000,
    icon: 'alert-circle-outline',
    height: TALL,
  });
}

/**
 * Passes a spinner in place of an icon, since a request is still running; its label lets screen
 * readers announce it.
 */
export function sayWait(): void {
  say({
    text: ACHAT_MESSAGES.wait,
    durationMs: 4000,
    icon: <ActivityIndicator size="small" color={white} accessibilityLabel="Chargement…" />,
  });
}
