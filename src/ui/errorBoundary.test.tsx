/*
 * Takes the error boundary through one full round: a child that throws is replaced by the French
 * message, and pressing the button calls `onReset` once and draws the child again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './errorBoundary';

describe('ErrorBoundary', () => {
  it('shows a French message instead of a faulty page, and draws the page again on the way back', () => {
    let broken = true;
    function Page() {
      if (broken) throw new Error('boom');
      return <Text>Accueil</Text>;
    }
    // The boundary calls this before it clears its error, so `Page` no longer throws when it is
    // drawn again.
    const onReset = jest.fn(() => {
      broken = false;
    });
    // React reports even caught render errors through `console.error`; muted here until
    // `mockRestore`.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary onReset={onReset}>
        <Page />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Oups, un problème est survenu.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Revenir à l'accueil"));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Accueil')).toBeOnTheScreen();
    consoleError.mockRestore();
  });
});
