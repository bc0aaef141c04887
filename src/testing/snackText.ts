// Checks the text of the snack bar shown now (its icon left aside) and that it stays `durationMs`.
// Needs fake timers.
import { act, screen } from '@testing-library/react-native';

export async function expectSnackText(text: string, durationMs: number) {
  const shown = await screen.findByTestId('snackbar-text');
  expect(shown).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(durationMs - 1);
  });
  expect(screen.getByTestId('snackbar-text')).toHaveTextContent(text, { exact: true });
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  const next = screen.queryByTestId('snackbar-text');
  if (next) expect(next).not.toHaveTextContent(text, { exact: true });
}
