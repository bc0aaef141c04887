/**
 * The pages, tabs and sheets that the home gate does not show at start (laterPages.ts), each loaded
 * the first time it opens (on the web, from the file of the build that brings it), so that the
 * start-up file carries only the splash, the home gate and the event list. While a page's file
 * loads, a small loading view stands in for it.
 */
import type { ComponentType, ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { LaterFileName, LaterPageName, LaterPagesModule } from './laterPages';
import { LATER_FILES, LATER_PAGE_FILES } from './laterPages';
import { loadLaterFonts } from './ui/fonts';
import { couleur_p } from './variables';

export type { LaterPageName } from './laterPages';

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
 * A component that loads its module on first use. The page shows once its code and the faces it
 * may draw are there. (Not React.lazy: Suspense reveals a page that was waited for
 * on a timer of its own, which a test's paused clock would hold back.) A load that fails reaches
 * the error page, and the next visit tries again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** The page at once, when its code and faces are already in (else null). */
  ready: () => ComponentType<P> | null = () => null,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  function start(): Promise<ComponentType<P>> {
    loading ??= Promise.all([load(), readLaterFonts()]).then(
      ([page]) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  }

  function LazyPage(props: P) {
    const [page, setPage] = useState<{ Page: ComponentType<P> } | null>(() => {
      loaded ??= ready();
      return loaded ? { Page: loaded } : null;
    });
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

/** The later faces, loaded once; whether they are in. */
let fontsIn = false;
export function readLaterFonts(): Promise<void> {
  return loadLaterFonts().then(() => {
    fontsIn = true;
  });
}

/** The later files asked for, and those that have come. */
const files = new Map<LaterFileName, Promise<unknown>>();
const read = new Map<LaterFileName, unknown>();

/** The later file of that name, fetched once (a failed fetch is tried again on the next call). */
export function loadLaterFile(file: LaterFileName): Promise<unknown> {
  let loading = files.get(file);
  if (!loading) {
    loading = LATER_FILES[file]().then((module) => {
      read.set(file, module);
      return module;
    });
    loading.catch(() => files.delete(file));
    files.set(file, loading);
  }
  return loading;
}

/** Resolves once every later file asked for so far has come or failed. */
export async function laterFilesSettled(): Promise<void> {
  await Promise.allSettled([...files.values()]);
}

/**
 * The page, tab or sheet of that name, loaded on first use with the others of its file. (The unit
 * tests swap this for one that reads the module with a plain require: Jest runs without dynamic
 * import.)
 */
export function laterPage<Name extends LaterPageName>(name: Name): LaterPagesModule[Name] {
  const pageOf = (file: unknown) =>
    (file as LaterPagesModule)[name] as unknown as ComponentType<object>;
  // A page whose file was read ahead (nextPages.ts) is drawn at once, with no loading view first.
  const Page = lazyPage(
    () => loadLaterFile(LATER_PAGE_FILES[name]).then(pageOf),
    () => {
      const file = read.get(LATER_PAGE_FILES[name]);
      return fontsIn && file ? pageOf(file) : null;
    },
  );
  return Page as unknown as LaterPagesModule[Name];
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { fontFamily: 'Roboto', fontSize: 13, color: '#555555' },
});
