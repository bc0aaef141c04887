/**
 * Rows of a list drawn whole, as the list libraries draw a short list: each row in its cell, the
 * list's separator between two rows (given the rows on either side): the web's short animated lists
 * (animatedLists.tsx), and the header, footer and empty parts of its long ones (flashList.tsx).
 * It reads React alone: the animated lists are imported by React Native's own animated module.
 */
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Fragment, isValidElement } from 'react';

/** A list's header, footer or empty part, given as a component or as an element. */
export function listPart(part: ComponentType | ReactElement | null | undefined): ReactNode {
  if (part == null) return null;
  if (isValidElement(part)) return part;
  const Part = part;
  return <Part />;
}

export function wholeRows<T>({
  rows,
  keyOf,
  renderRow,
  Separator,
  cell,
}: {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  renderRow: (row: T, index: number) => ReactNode;
  Separator?: ComponentType<{ leadingItem: T; trailingItem: T }> | null;
  /** The row's cell around what it draws. */
  cell: (content: ReactNode) => ReactElement;
}): ReactNode[] {
  return rows.map((row, index) => (
    <Fragment key={keyOf(row, index)}>
      {index > 0 && Separator ? (
        <Separator leadingItem={rows[index - 1]} trailingItem={row} />
      ) : null}
      {cell(renderRow(row, index))}
    </Fragment>
  ));
}
