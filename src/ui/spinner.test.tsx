/*
 * Checks the browser's spinner by the props of the elements it renders, imported by its full
 * `.web` name so that the test does not get the phone's one. A last test reads the source files
 * from disk to keep Paper's indicator behind a single module.
 */
import { render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Spinner } from './spinner.web';

const root = () =>
  screen.UNSAFE_root.find((node) => node.type === 'div' && node.props.role === 'progressbar');
/**
 * The ring is drawn twice, once for each half, with the same style, so the first found stands for
 * both.
 */
const ring = () =>
  screen.UNSAFE_root.findAll((node) => node.type === 'div' && node.props.style?.borderRadius)[0];

describe("a browser's spinner", () => {
  // For 18 the border is 1.8px and the radius 9.
  it.each([
    ['small', 'small' as const, 24],
    ['large', 'large' as const, 48],
    ['of a given size', 18, 18],
  ])('draws its ring %s, a tenth of its side thick, in its colour', (_, size, side) => {
    render(<Spinner size={size} color="#123456" accessibilityLabel="Chargement…" />);
    expect(ring().props.style).toMatchObject({
      width: side,
      height: side,
      borderRadius: side / 2,
      border: `${side / 10}px solid #123456`,
    });
    expect(root().props).toMatchObject({ 'aria-busy': true, 'aria-label': 'Chargement…' });
  });

  it.each([
    ['stands still and stays shown', false, 'vs-spinner vs-still', 1],
    ['stands still and hides', true, 'vs-spinner vs-still', 0],
  ])('once stopped, %s as asked', (_, hides, className, opacity) => {
    render(<Spinner animating={false} hidesWhenStopped={hides} />);
    expect(root().props.className).toBe(className);
    expect(root().props['aria-busy']).toBe(false);
    // The opacity sits on the root's first child, so a hidden spinner still takes up its room.
    expect(root().children[0]).toMatchObject({
      props: { style: expect.objectContaining({ opacity }) },
    });
  });
});

describe("the app's pages", () => {
  it("draw Paper's indicator only through the spinner, which in a browser turns by CSS", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
      );
    // `[^}]*` also crosses line breaks, so long import lists match. An `import type {…}` does not,
    // which is why `spinner.web.tsx` is absent from the expected list.
    const paperIndicator =
      /import\s*{[^}]*\bActivityIndicator\b[^}]*}\s*from\s*'react-native-paper'/;
    const users = files(join(__dirname, '..'))
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => paperIndicator.test(readFileSync(file, 'utf8')))
      .map((file) => file.slice(join(__dirname, '..').length + 1));
    expect(users).toEqual(['ui/spinner.tsx']);
  });
});
