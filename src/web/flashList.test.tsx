/*
 * Renders the list and checks the rows its constructor picks, since the window is not placed again
 * while the scroll view's height is 0. The first test also follows the promise for the first rows;
 * that promise belongs to the module and resolves once, so only a test that runs before any other
 * list has drawn rows can see it change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FIRST_ROWS, FlashList, whenFirstRowsShown } from './flashList';

const rows = Array.from({ length: 40 }, (_, i) => `row ${i}`);

describe('the web list before it knows its size', () => {
  it('draws its header, its first rows with separators between them, and tells it has drawn', async () => {
    let shown = false;
    // Subscribed before the render, yet the callback runs as a microtask, so the empty async `act`
    // below must pass before `shown` is read.
    void whenFirstRowsShown().then(() => (shown = true));
    render(
      <FlashList
        data={rows}
        keyExtractor={(row) => row}
        renderItem={({ item }) => <Text>{item}</Text>}
        ListHeaderComponent={<Text>header</Text>}
        ItemSeparatorComponent={({ leadingItem }: { leadingItem: string }) => (
          <Text>{`after ${leadingItem}`}</Text>
        )}
      />,
    );
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText(`row ${FIRST_ROWS - 1}`)).toBeTruthy();
    expect(screen.queryByText(`row ${FIRST_ROWS}`)).toBeNull();
    expect(screen.getByText('after row 0')).toBeTruthy();
    // A separator is drawn in the cell of the row below it, so the last drawn row has none after
    // it.
    expect(screen.queryByText(`after row ${FIRST_ROWS - 1}`)).toBeNull();
    await act(async () => {});
    expect(shown).toBe(true);
  });

  it('draws as many rows as asked for a first draw, and its empty part when it has none', () => {
    const first = render(
      <FlashList
        data={rows}
        renderItem={({ item }) => <Text>{item}</Text>}
        overrideProps={{ initialDrawBatchSize: 3 }}
      />,
    );
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.queryByText('row 3')).toBeNull();
    first.unmount();
    render(
      <FlashList data={[]} renderItem={() => null} ListEmptyComponent={<Text>nothing yet</Text>} />,
    );
    expect(screen.getByText('nothing yet')).toBeTruthy();
  });
});
