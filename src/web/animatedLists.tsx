/**
 * React Native's animated lists on the web, drawn whole: the app's animated lists are the tab bars
 * (the home list's categories, the account's two tabs), a few items each, for which a virtualised
 * list only adds its 15 KB to the start-up file. Each draws its items as the list draws a short one
 * (each item in a cell, a row when horizontal) in an animated scroll view, and answers the list's
 * scroll calls. metro.config.js hands animatedFlatList.tsx and animatedSectionList.tsx to the web's
 * animated module. (They read react-native-web's own files: the animated module imports them.)
 */
import type { ReactElement, ReactNode, Ref } from 'react';
import { forwardRef, Fragment, useImperativeHandle, useRef } from 'react';
import type { ScrollView as ScrollViewType, StyleProp, ViewStyle } from 'react-native';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import View from 'react-native-web/dist/exports/View';

import { listPart, wholeRows } from './wholeRows';

type Item = unknown;
type RenderItem = (info: {
  item: Item;
  index: number;
  section?: Section;
  separators: Separators;
}) => ReactNode;
type Section = { data: readonly Item[]; key?: string };
type Separators = {
  highlight: () => void;
  unhighlight: () => void;
  updateProps: () => void;
};

/** The props of the lists that a scroll view does not take. */
export type ListProps = {
  horizontal?: boolean | null;
  keyExtractor?: (item: Item, index: number) => string;
  renderItem?: RenderItem | null;
  ItemSeparatorComponent?: React.ComponentType<{ leadingItem: Item; trailingItem: Item }> | null;
  ListHeaderComponent?: React.ComponentType | ReactElement | null;
  ListFooterComponent?: React.ComponentType | ReactElement | null;
  ListEmptyComponent?: React.ComponentType | ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  [prop: string]: unknown;
};

const SEPARATORS: Separators = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/** The list props that stop here: the scroll view gets the others. */
const LIST_ONLY = [
  'data',
  'sections',
  'keyExtractor',
  'renderItem',
  'renderSectionHeader',
  'renderSectionFooter',
  'ItemSeparatorComponent',
  'ListHeaderComponent',
  'ListFooterComponent',
  'ListEmptyComponent',
  'initialNumToRender',
  'maxToRenderPerBatch',
  'windowSize',
  'getItemLayout',
  'extraData',
  'stickySectionHeadersEnabled',
  'onViewableItemsChanged',
  'viewabilityConfig',
  'removeClippedSubviews',
];

/** An item's key: the list's own rule (its `key` or `id`, else its index). */
function keyOf(props: ListProps, item: Item, index: number): string {
  if (props.keyExtractor) return props.keyExtractor(item, index);
  const entry = item as { key?: unknown; id?: unknown } | null;
  if (entry && typeof entry.key === 'string') return entry.key;
  if (entry && typeof entry.id === 'string') return entry.id;
  return String(index);
}

/** The scroll calls of the lists, on the scroll view. */
function useListCalls(ref: Ref<unknown>, horizontal: boolean) {
  const scroll = useRef<ScrollViewType>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) =>
      scroll.current?.scrollTo(horizontal ? { x: offset, animated } : { y: offset, animated }),
    scrollToEnd: (options?: { animated?: boolean }) => scroll.current?.scrollToEnd(options),
    getScrollableNode: () =>
      (scroll.current as unknown as { getScrollableNode?: () => unknown })?.getScrollableNode?.(),
    getNativeScrollRef: () => scroll.current,
    flashScrollIndicators: () => undefined,
  }));
  return scroll;
}

function scrollViewProps(props: ListProps): Record<string, unknown> {
  const rest: Record<string, unknown> = { ...props };
  for (const name of LIST_ONLY) delete rest[name];
  return rest;
}

/** The items of `data` in their cells (a row when horizontal), separated as the list separates them. */
function cells(props: ListProps, data: readonly Item[], section?: Section): ReactNode[] {
  const cellStyle = props.horizontal ? styles.row : undefined;
  return wholeRows({
    rows: data,
    keyOf: (item, index) => keyOf(props, item, index),
    renderRow: (item, index) =>
      props.renderItem?.({ item, index, section, separators: SEPARATORS }),
    Separator: props.ItemSeparatorComponent,
    cell: (content) => <View style={cellStyle}>{content}</View>,
  });
}

/** A list's scroll view with its header and footer around `body`, or its empty part. */
function ListScroll({
  props,
  listRef,
  body,
}: {
  props: ListProps;
  listRef: Ref<unknown>;
  body: ReactNode[] | null;
}) {
  const horizontal = Boolean(props.horizontal);
  const scroll = useListCalls(listRef, horizontal);
  return (
    <AnimatedScrollView ref={scroll} {...scrollViewProps(props)} horizontal={horizontal}>
      {listPart(props.ListHeaderComponent)}
      {body && body.length > 0 ? body : listPart(props.ListEmptyComponent)}
      {listPart(props.ListFooterComponent)}
    </AnimatedScrollView>
  );
}

export const ShortFlatList = forwardRef(function ShortFlatList(
  props: ListProps & { data?: readonly Item[] | null },
  ref: Ref<unknown>,
) {
  return <ListScroll props={props} listRef={ref} body={cells(props, props.data ?? [])} />;
});

export const ShortSectionList = forwardRef(function ShortSectionList(
  props: ListProps & {
    sections?: readonly Section[];
    renderSectionHeader?: (info: { section: Section }) => ReactNode;
    renderSectionFooter?: (info: { section: Section }) => ReactNode;
  },
  ref: Ref<unknown>,
) {
  const body = (props.sections ?? []).map((section, index) => (
    <Fragment key={section.key ?? String(index)}>
      {props.renderSectionHeader?.({ section })}
      {cells(props, section.data, section)}
      {props.renderSectionFooter?.({ section })}
    </Fragment>
  ));
  return <ListScroll props={props} listRef={ref} body={body} />;
});

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
