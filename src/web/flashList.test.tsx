import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as ListLibrary from './listLibrary';
import { FIRST_ROWS, FlashList, setListLibraryLoader, whenFirstRowsShown } from './flashList';

type Library = typeof ListLibrary;

/** The library's list stood in by one that names itself and draws every row. */
function libraryList({ data }: { data: readonly string[] }) {
  return <Text testID="library-list">{data.join(',')}</Text>;
}

const rows = Array.from({ length: 20 }, (_, i) => `row ${i}`);

function list(data: string[]) {
  return (
    <FlashList
      data={data}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={<Text>header</Text>}
    />
  );
}

describe('the list loaded after start', () => {
  it('draws its first rows at once, then the library’s list once it is in', async () => {
    let arrive: (library: Library) => void = () => {};
    setListLibraryLoader(() => new Promise((resolve) => (arrive = resolve)));
    let shown = false;
    void whenFirstRowsShown().then(() => (shown = true));

    render(list(rows));
    expect(screen.getByText('header')).toBeTruthy();
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.getByText(`row ${FIRST_ROWS - 1}`)).toBeTruthy();
    expect(screen.queryByText(`row ${FIRST_ROWS}`)).toBeNull();
    await act(async () => {});
    expect(shown).toBe(true);

    await act(async () => arrive({ FlashList: libraryList } as unknown as Library));
    expect(screen.getByTestId('library-list')).toHaveTextContent(rows.join(','));
    // A list drawn later gets the library's at once.
    render(list(['other']));
    expect(screen.getByTestId('library-list')).toHaveTextContent('other');
  });

  it('keeps its first rows when the fetch fails, and the next list tries again', async () => {
    const load = jest
      .fn<Promise<Library>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ FlashList: libraryList } as unknown as Library);
    setListLibraryLoader(load);
    const first = render(list(rows));
    await act(async () => {});
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByTestId('library-list')).toBeNull();
    first.unmount();

    render(list(rows));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('library-list')).toBeTruthy();
  });
});

describe('a list that asks for a first draw of its own size', () => {
  const firstDraw = (data: string[]) => (
    <FlashList
      data={data}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      overrideProps={{ initialDrawBatchSize: 3 }}
    />
  );

  it('draws that many plain rows in its first frame, the library’s list once it is painted', async () => {
    setListLibraryLoader(() => Promise.resolve({ FlashList: libraryList } as unknown as Library));
    render(list(['warm']));
    await act(async () => {});
    expect(screen.getByTestId('library-list')).toBeTruthy();

    jest.useFakeTimers();
    try {
      const drawn = render(firstDraw(rows));
      expect(drawn.getByText('row 2')).toBeTruthy();
      expect(drawn.queryByText('row 3')).toBeNull();
      expect(drawn.queryByTestId('library-list')).toBeNull();
      act(() => jest.advanceTimersByTime(50));
      expect(drawn.getByTestId('library-list')).toHaveTextContent(rows.join(','));
      drawn.unmount();

      // Without rows to draw at first (loading), the rows come in the library's list.
      const empty = render(firstDraw([]));
      expect(empty.getByTestId('library-list')).toBeTruthy();
      empty.rerender(firstDraw(rows));
      expect(empty.getByTestId('library-list')).toHaveTextContent(rows.join(','));
    } finally {
      jest.useRealTimers();
    }
  });
});
