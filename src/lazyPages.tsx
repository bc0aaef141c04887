/**
 * The pages and tabs that the home gate does not show at start, each loaded the first time it
 * opens (on the web, its own file of the build), so that the start-up file carries only the
 * splash, the home gate and the event list. While a page's file loads, a small loading view
 * stands in for it.
 */
import type { ComponentType, ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { loadLaterPages } from './laterPagesLoader';
import { loadLaterFonts } from './ui/fonts';
import { couleur_p } from './variables';

export const PAGE_LOADING_TEXT = 'Chargement…';

export function PageLoading() {
  return (
    <View
      style={styles.loading}
      accessibilityRole="progressbar"
      accessibilityLabel={PAGE_LOADING_TEXT}
    >
      <ActivityIndicator color={couleur_p} />
      <Text style={styles.text}>{PAGE_LOADING_TEXT}</Text>
    </View>
  );
}

/**
 * A component that loads its module on first use. Every page comes from the one module
 * `laterPages`, so the bundler makes them one file: split into several, the modules they share
 * would go into a common file that the web page loads at start. The page shows once its code and
 * the faces it may draw are there. (Not React.lazy: Suspense reveals a page that was waited for
 * on a timer of its own, which a test's paused clock would hold back.) A load that fails reaches
 * the error page, and the next visit tries again.
 */
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  function start(): Promise<ComponentType<P>> {
    loading ??= Promise.all([load(), loadLaterFonts()]).then(
      ([page]) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function LazyPage(props: P) {
    const [page, setPage] = useState<{ Page: ComponentType<P> } | null>(() =>
      loaded ? { Page: loaded } : null,
    );
    const [failure, setFailure] = useState<Error | null>(null);
    useEffect(() => {
      if (page) return;
      let live = true;
      start().then(
        (Page) => live && setPage({ Page }),
        (error: unknown) =>
          live && setFailure(error instanceof Error ? error : new Error(String(error))),
      );
      return () => {
        live = false;
      };
    }, [page]);
    if (failure) throw failure;
    if (!page) return <PageLoading />;
    return <page.Page {...props} />;
  }
  return LazyPage;
}

export const Login = lazyPage(() => loadLaterPages().then((m) => m.Login));
export const Mes_Tickets = lazyPage(() => loadLaterPages().then((m) => m.Mes_Tickets));
export const TicketQrCode = lazyPage(() => loadLaterPages().then((m) => m.TicketQrCode));
export const Transfert_Ticket_Form = lazyPage(() =>
  loadLaterPages().then((m) => m.Transfert_Ticket_Form),
);
export const changer_password = lazyPage(() => loadLaterPages().then((m) => m.changer_password));
export const ModifierProfil = lazyPage(() => loadLaterPages().then((m) => m.ModifierProfil));
export const forgot_password = lazyPage(() => loadLaterPages().then((m) => m.forgot_password));
export const nouveau_password = lazyPage(() => loadLaterPages().then((m) => m.nouveau_password));
export const Details_event = lazyPage(() => loadLaterPages().then((m) => m.Details_event));
export const PageRechercherEvenement = lazyPage(() =>
  loadLaterPages().then((m) => m.PageRechercherEvenement),
);

// The tabs other than the event list.
export const Dossier = lazyPage(() => loadLaterPages().then((m) => m.Dossier));
export const Favoris = lazyPage(() => loadLaterPages().then((m) => m.Favoris));
export const Histo_Events = lazyPage(() => loadLaterPages().then((m) => m.Histo_Events));
export const Compte = lazyPage(() => loadLaterPages().then((m) => m.Compte));

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontFamily: 'Roboto', fontSize: 13, color: '#555555' },
});
