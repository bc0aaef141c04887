/**
 * The payment page's web view on phones. Every address the page goes to, the first one included,
 * passes through the link rule: only secure pages load; an operator's app, the dialer or the store
 * is opened outside; script and file addresses go nowhere. There is no bridge between the page and
 * the app (no message handler, no injected script) and no file access.
 */
import { useCallback, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { PaymentWebViewProps } from '.';
import { couleur_p3, white } from '../../ui/colors';
import { debugLog } from '../log';
import {
  decide,
  handOff,
  INSECURE_PAGE_MESSAGE,
  LINK_MESSAGE_MS,
  NO_APP_MESSAGE,
} from '../paymentLinks';

export const PAGE_LOAD_FAILED =
  "La page de paiement n'a pas pu être chargée. Revenez en arrière : votre paiement sera vérifié.";

export function PaymentWebView({ url, onNotice }: PaymentWebViewProps) {
  // The address shown: the payment address, or an intent's browser fallback put in its place.
  const [source, setSource] = useState(url);

  /** True when the web view may go to `target` itself. */
  const follow = useCallback(
    (target: string): boolean => {
      const tell = (text: string) => onNotice(text, LINK_MESSAGE_MS);
      const decision = decide(target);
      switch (decision.kind) {
        case 'load':
          return true;
        case 'insecure':
          tell(INSECURE_PAGE_MESSAGE);
          return false;
        case 'drop':
          debugLog('payment page: dropped ' + target.slice(0, 40));
          return false;
        case 'handOff':
          handOff(decision.steps, (u) => Linking.openURL(u), setSource)
            .then((taken) => {
              if (!taken) tell(NO_APP_MESSAGE);
            })
            .catch((error: unknown) => debugLog('payment page hand-off', error));
          return false;
      }
    },
    [onNotice],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => follow(request.url),
    [follow],
  );

  // A new window (target="_blank", window.open) opens in this same view when the rule loads it.
  const onOpenWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const target = event.nativeEvent.targetUrl;
      if (follow(target)) setSource(target);
    },
    [follow],
  );

  return (
    <WebView
      testID="payment-webview"
      style={styles.view}
      source={{ uri: source }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      renderError={() => (
        <View style={styles.error}>
          <Text style={styles.errorText}>{PAGE_LOAD_FAILED}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  error: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    padding: 24,
  },
  errorText: { fontFamily: 'Roboto', fontSize: 15, textAlign: 'center', color: couleur_p3 },
});
