// The registration's sending: the fields checked in order, then one registration at a time, and
// its outcome told (created, refused, or unknown when the reply was lost).
import { useRef, useState } from 'react';

import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import {
  characterCount,
  DURATIONS,
  failureMessage,
  MESSAGES,
  withoutSpaces,
} from '../../state/loginReplies';
import { finishRegistration, register } from './registration';

/**
 * Takes the six typed fields through local checks, then a single request, and turns the result
 * into a message. The checks run from cheapest to most specific and stop at the first failure, so
 * the user sees one message at a time and nothing is sent. The hook returns a flag for drawing and
 * the function to call on submit; a separate ref does the actual locking.
 */
export interface RegistrationFields {
  nom: string;
  prenom: string;
  telephone: string;
  email: string;
  motDePasse: string;
  confirmation: string;
}

export function useRegistration(
  { nom, prenom, telephone, email, motDePasse, confirmation }: RegistrationFields,
  selectedLocalite: string,
  /** Closes the login screen after the account has been created. */
  onRegistered: () => void,
) {
  const alive = useAlive();
  const [registering, setRegistering] = useState(false);
  // One registration at a time, whatever the redraws.
  const registeringNow = useRef(false);

  const enregistrer = async () => {
    // Trimming is only for this test: a field holding just spaces counts as missing, but the text
    // is passed on as typed, except the phone number, which loses its spaces.
    const fields = [nom, prenom, telephone, email, motDePasse, confirmation];
    if (fields.some((text) => text.trim() === '')) {
      showSnack({ text: MESSAGES.missingFields, durationMs: DURATIONS.missingFields });
      return;
    }
    // Exactly 8 characters pass; 7 are refused.
    if (characterCount(motDePasse) < 8) {
      showSnack({ text: MESSAGES.shortPassword, durationMs: DURATIONS.shortPassword });
      return;
    }
    if (motDePasse !== confirmation) {
      showSnack({ text: MESSAGES.passwordsDiffer, durationMs: DURATIONS.passwordsDiffer });
      return;
    }
    if (registeringNow.current) return;
    // Set before the first await, so a second press in the same render already sees it; the state
    // below would only show on the next render.
    registeringNow.current = true;
    setRegistering(true);
    try {
      const outcome = await register(nom, prenom, withoutSpaces(telephone), email, motDePasse);
      if (outcome.kind === 'created') {
        await finishRegistration(outcome.user, selectedLocalite);
        // Only the closing depends on the screen still being there; the outcome message is shown
        // either way.
        if (alive.current) onRegistered();
        if (outcome.message !== null) {
          showSnack({ text: outcome.message, durationMs: DURATIONS.registration });
        }
      } else if (outcome.kind === 'refused') {
        if (outcome.message !== null) {
          showSnack({ text: outcome.message, durationMs: DURATIONS.registration });
        }
      } else {
        showSnack({
          text: MESSAGES.registrationUnknown,
          durationMs: DURATIONS.registrationUnknown,
        });
      }
    } catch (error) {
      if (alive.current) showSnack({ text: failureMessage(error), durationMs: DURATIONS.failure });
    } finally {
      // Released on success, refusal and error alike, otherwise no further attempt could start.
      registeringNow.current = false;
      if (alive.current) setRegistering(false);
    }
  };

  return { registering, enregistrer };
}
