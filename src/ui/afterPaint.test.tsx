/*
 * Draws a small component that switches text once the first paint is done, and checks the switch
 * on the web, its absence elsewhere, and cancellation.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { afterNextPaint, useFirstPaintDone } from './afterPaint';

function Sheet() {
  const filled = useFirstPaintDone();
  return <Text>{filled ? 'formulaire' : 'barre'}</Text>;
}

/** A task after the frame's callbacks and the message they post. */
const frameLater = () => new Promise((done) => setTimeout(done, 30));

describe('drawing after the first paint', () => {
  // Also undoes `jest.replaceProperty`, so the web platform set by one test does not leak into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  it('in a browser draws the frame first, then the content once it is painted', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<Sheet />);
    expect(screen.getByText('barre')).toBeTruthy();
    expect(await screen.findByText('formulaire')).toBeTruthy();
  });

  it('elsewhere draws everything at once', () => {
    render(<Sheet />);
    expect(screen.getByText('formulaire')).toBeTruthy();
  });

  it('runs nothing once cancelled, before or after the frame', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const before = jest.fn();
    afterNextPaint(before)();
    // Cancelled between the frame's callback and the message it posts.
    const after = jest.fn();
    const cancel = afterNextPaint(after);
    // Frame callbacks run in the order requested, so this one, requested second, cancels just
    // after the helper's own.
    requestAnimationFrame(() => cancel());
    // Without this wait the checks below would pass before anything had a chance to run.
    await frameLater();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });
});
