/**
 * A page opened by its address fetches, after the start-up scripts, only the later files of the
 * build that the start-up budget counts for it (scripts/budgets.cjs, held to its ratio by the build
 * test scripts/test/webBytes.test.mjs): none of the other pages' files, and no file of modules they
 * share. Each page's own file is among them.
 */
import { DEEP_LINKS } from '../scripts/budgets.cjs';
import { expect, test } from './support';
import { scriptsBeforeDeepLink } from './support/shownScripts';

const fileOf = (path: string) => path.split('/').pop() ?? '';
/** A later script's module name: its file's name without the build's hash. */
const moduleOf = (path: string) => fileOf(path).replace(/-[0-9a-f]+\.js$/, '');

for (const [address, files] of Object.entries(DEEP_LINKS) as [
  keyof typeof DEEP_LINKS,
  string[],
][]) {
  test(`${address} fetches the start-up scripts and its own files only`, async ({
    context,
    page,
  }) => {
    const scripts = await scriptsBeforeDeepLink(context, address);
    // The start-up scripts are those the page's own tags name.
    const html = await (await page.request.get('/')).text();
    const startUp = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
      fileOf(src),
    );
    expect(startUp.length).toBeGreaterThan(0);
    const later = scripts.filter((path) => !startUp.includes(fileOf(path))).map(moduleOf);
    expect(later.filter((name) => !files.includes(name))).toEqual([]);
    expect(later).toContain(files[0]);
  });
}
