// The verification of the registration's e-mail address or WhatsApp number: a code made on this
// device, sent by the chosen channel, and confirmed once typed back.
import { useEffect, useState } from 'react';

import * as AuthService from '../../services/auth_service';
import { showSnack } from '../../ui/snackbar';
import { useAlive } from '../../state/useAlive';
import {
  DURATIONS,
  failureMessage,
  MESSAGES,
  replyMessage,
  replySuccess,
  withoutSpaces,
} from '../../state/loginReplies';
import { generateVerificationCode } from './otp';

export type Channel = 'whatsapp' | 'email';

const REVEAL_DELAY_MS = 350;

export function useRegistrationCode({
  email,
  telephone,
  onCodeBoxShown,
}: {
  email: string;
  telephone: string;
  /** Called when the code box comes up, so that the screen can bring it into view. */
  onCodeBoxShown?: () => void;
}) {
  const alive = useAlive();
  const [generatedCode, setGeneratedCode] = useState<string | null>(null);
  const [codeRequested, setCodeRequested] = useState(false);
  const [codeConfirmed, setCodeConfirmed] = useState(false);
  const [typedCode, setTypedCode] = useState('');
  const [dialogVisible, setDialogVisible] = useState(false);
  const [sending, setSending] = useState<Channel | null>(null);

  const codeBoxVisible = codeRequested && !dialogVisible;
  useEffect(() => {
    if (!codeBoxVisible || !onCodeBoxShown) return;
    // Once the dialog has faded out and given the focus back.
    const timer = setTimeout(onCodeBoxShown, REVEAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [codeBoxVisible, onCodeBoxShown]);

  /** A new address must be verified again. */
  const addressChanged = () => {
    setCodeConfirmed(false);
    setCodeRequested(false);
  };

  const requestCode = () => {
    const code = generateVerificationCode();
    setGeneratedCode(code);
    setCodeRequested(true);
    setTypedCode('');
    setDialogVisible(true);
  };

  const closeDialog = () => {
    setDialogVisible(false);
    // The code box stays shown even when no channel was chosen.
    setCodeRequested(true);
  };

  const sendCode = async (channel: Channel) => {
    if (generatedCode === null) return;
    const phone = withoutSpaces(telephone);
    if (channel === 'whatsapp' && phone.length !== 10) return;
    setSending(channel);
    try {
      // WhatsApp gets the number without its spaces; the e-mail request carries it as typed.
      const number = channel === 'whatsapp' ? phone : telephone;
      const reply = await AuthService.verifier_mail(email, generatedCode, channel, number);
      if (!alive.current) return;
      const success = replySuccess(reply);
      if (success) {
        showSnack(
          channel === 'whatsapp'
            ? { text: MESSAGES.sentByWhatsapp + phone, durationMs: DURATIONS.sentByWhatsapp }
            : { text: MESSAGES.sentByEmail + email, durationMs: DURATIONS.sentByEmail },
        );
      } else {
        const message = replyMessage(reply);
        if (message !== null) {
          showSnack({
            text: message,
            durationMs: channel === 'whatsapp' ? DURATIONS.refusedWhatsapp : DURATIONS.refusedEmail,
          });
        }
        closeDialog();
      }
    } catch (error) {
      if (alive.current) showSnack({ text: failureMessage(error), durationMs: DURATIONS.failure });
    } finally {
      if (alive.current) setSending(null);
    }
  };

  const changeCode = (value: string) => {
    setTypedCode(value);
    if (generatedCode !== null && value === generatedCode) {
      setCodeConfirmed(true);
      setCodeRequested(false);
    }
  };

  return {
    codeRequested,
    codeConfirmed,
    typedCode,
    dialogVisible,
    sending,
    addressChanged,
    requestCode,
    closeDialog,
    sendCode,
    changeCode,
  };
}
