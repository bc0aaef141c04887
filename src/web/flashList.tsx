/**
 * The list library for the web build, in a file of the build of its own: metro.config.js hands this
 * module to the app's imports of `@shopify/flash-list`, so that the start-up file carries none of
 * the library. A list that gets its rows before the library is in draws its first rows in a plain
 * scroll view (a phone's first screen of cards), and the library's list takes its place once loaded;
 * the first list to draw rows on a page that shows starts the load, after the home gate shows. A
 * list that asks for a first draw of its own size draws it the same way when it mounts (a category's
 * first visit), the library's list once that frame is painted. (A list on a page under another, as
 * the home list under a page opened by its address, waits until its page shows: that page does not
 * wait for the library.)
 */
import type * as FlashListLibrary from '@shopify/flash-list';
import { NavigationContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { useContext, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { whenStartPageOpen } from '../linking';
import { useFramePainted } from '../ui/afterPaint';
import type * as ListLibrary from './listLibrary';
import { listPart, wholeRows } from './wholeRows';

type Library = typeof ListLibrary;
type FlashListProps<T> = FlashListLibrary.FlashListProps<T>;
type ListComponent = (typeof FlashListLibrary)['FlashList'];

/** The rows a list draws before the library is in: more than a phone's first screen shows. */
export const FIRST_ROWS = 8;

let loaded: ListComponent | null = null;
let loading: Promise<ListComponent> | null = null;

let rowsShown: () => void = () => {};
const firstRows = new Promise<void>((resolve) => (rowsShown = resolve));

/** Resolves once a list of the page has drawn rows (on a first visit to the home gate, its cards). */
export function whenFirstRowsShown(): Promise<void> {
  return firstRows;
}

/** How the library is fetched; the unit tests give one of their own (Jest has no dynamic import). */
let fetchLibrary: () => Promise<Library> = () => import('./listLibrary');

export function setListLibraryLoader(load: () => Promise<Library>): void {
  fetchLibrary = load;
  loaded = null;
  loading = null;
}

/** The library's list, fetched once; a failed fetch is tried again by the next list that draws. */
export function loadListLibrary(): Promise<ListComponent> {
  loading ??= fetchLibrary().then(
    (library) => (loaded = library.FlashList),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The first rows, drawn as the library's list draws them (header, rows, separators). */
function FirstRows<T>(props: FlashListProps<T> & { count: number }): ReactElement {
  const { data, renderItem, keyExtractor, extraData, ItemSeparatorComponent } = props;
  const rows = (data ?? []).slice(0, props.count);
  return (
    <ScrollView
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      refreshControl={props.refreshControl}
      keyboardShouldPersistTaps={props.keyboardShouldPersistTaps}
      testID={props.testID}
    >
      {listPart(props.ListHeaderComponent)}
      {wholeRows({
        rows,
        keyOf: (item, index) => (keyExtractor ? keyExtractor(item, index) : String(index)),
        renderRow: (item, index) => renderItem?.({ item, index, target: 'Cell', extraData }),
        Separator: ItemSeparatorComponent,
        cell: (content) => <View>{content}</View>,
      })}
    </ScrollView>
  );
}

/**
 * Whether the list's page has shown (a list outside any page always has). At start the home gate
 * is drawn first and the page of the address opened over it just after: the list looks once that
 * page is open. A list drawn once the library is in does not ask (`known`), so that it is not
 * drawn again for it.
 */
function useShownOnce(known: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(known);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void whenStartPageOpen().then(() => {
      if (live && (!navigation || navigation.isFocused())) setShown(true);
    });
    const stop = navigation?.addListener('focus', () => setShown(true));
    return () => {
      live = false;
      stop?.();
    };
  }, [navigation, shown]);
  return shown;
}

/**
 * The library's list, or its first rows in a plain scroll view: until the library is in, and, for
 * a list whose `overrideProps` ask for a first draw of `initialDrawBatchSize` rows, in the frame
 * it first shows rows in (the library lays out and measures its cells in that task; the plain rows
 * draw at once, and the library's list takes their place after that frame is painted).
 */
function LazyFlashList<T>(props: FlashListProps<T>): ReactElement {
  const [List, setList] = useState<ListComponent | null>(() => loaded);
  const drawsRows = (props.data?.length ?? 0) > 0;
  const firstDraw = (props.overrideProps as { initialDrawBatchSize?: number } | undefined)
    ?.initialDrawBatchSize;
  const painted = useFramePainted(firstDraw !== undefined && drawsRows);
  const shown = useShownOnce(List !== null);
  useEffect(() => {
    if (drawsRows) rowsShown();
  }, [drawsRows]);
  useEffect(() => {
    if (List || !shown) return;
    let live = true;
    loadListLibrary().then(
      (library) => live && setList(() => library),
      () => {
        // Offline before the library was kept: the first rows stay; the next list tries again.
      },
    );
    return () => {
      live = false;
    };
  }, [List, shown]);
  if (List && painted) return <List {...(props as FlashListProps<unknown>)} />;
  return <FirstRows {...props} count={List ? (firstDraw ?? FIRST_ROWS) : FIRST_ROWS} />;
}

export const FlashList = LazyFlashList as unknown as ListComponent;
