/**
 * The payment page in a browser. A page of the web service's own origin (the stand-in's) is shown
 * in a sandboxed frame that can run its script and post its forms but can never reach the app
 * (no same-origin access). Any other origin may refuse to be framed, and no script can tell, so it
 * opens in a window of its own on the user's tap; our page closes when that window does.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { couleur_p2, couleur_p3, white } from '../../ui/colors';
import type { PaymentWebViewProps } from '.';

export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-top-navigation-to-custom-protocols';
export const NEW_WINDOW_NOTICE =
  "La page de paiement s'ouvre dans une nouvelle fenêtre. Confirmez votre paiement, puis revenez ici.";
export const OPEN_WINDOW_LABEL = 'OUVRIR LA PAGE DE PAIEMENT';
export const WINDOW_BLOCKED =
  'Votre navigateur a bloqué la fenêtre de paiement : autorisez les fenêtres de ce site, puis réessayez.';
/** How often the opened window is looked at, in milliseconds (nothing is sent). */
const CLOSED_CHECK_MS = 1000;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** True when `url` belongs to the web service's own origin. */
export function isWebserviceOrigin(url: string): boolean {
  const own = originOf(config.url_webservice);
  return own !== null && own !== 'null' && originOf(url) === own;
}

export function PaymentWebView({ url, onDone }: PaymentWebViewProps) {
  if (isWebserviceOrigin(url)) {
    return (
      <View style={styles.view}>
        <iframe
          title="Paiement mobile money"
          src={url}
          sandbox={FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      </View>
    );
  }
  return <NewWindow url={url} onDone={onDone} />;
}

function NewWindow({ url, onDone }: Pick<PaymentWebViewProps, 'url' | 'onDone'>) {
  const [blocked, setBlocked] = useState(false);
  const opened = useRef<Window | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  const stopWatching = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Our page gone (back arrow, verification): the payment window goes too.
  useEffect(
    () => () => {
      stopWatching();
      const win = opened.current;
      opened.current = null;
      if (win && !win.closed) win.close();
    },
    [stopWatching],
  );

  const open = () => {
    const win = window.open('about:blank', '_blank');
    if (!win) {
      setBlocked(true);
      return;
    }
    setBlocked(false);
    // The payment page must not reach back into the app.
    win.opener = null;
    win.location.href = url;
    opened.current = win;
    stopWatching();
    timer.current = setInterval(() => {
      if (opened.current?.closed) {
        stopWatching();
        opened.current = null;
        onDoneRef.current();
      }
    }, CLOSED_CHECK_MS);
  };

  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{blocked ? WINDOW_BLOCKED : NEW_WINDOW_NOTICE}</Text>
      <Pressable accessibilityRole="button" onPress={open} style={styles.button}>
        <Text style={styles.buttonText}>{OPEN_WINDOW_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: white,
  },
  noticeText: {
    fontFamily: 'Roboto',
    fontSize: 15,
    textAlign: 'center',
    color: couleur_p3,
    marginBottom: 20,
  },
  button: {
    backgroundColor: couleur_p2,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 22,
  },
  buttonText: { color: white, fontFamily: 'Roboto', fontWeight: 'bold', fontSize: 15 },
});
