import { fullGlyphMap, usedGlyphs } from '../../scripts/icons/iconNames';
import glyphMap from './iconGlyphs.json';

// The app's icon font holds only the glyphs named in the sources: an icon name added without
// running `npm run icons` would draw nothing.
describe('the icon set', () => {
  it('has every icon name of the sources, and nothing else', () => {
    expect(Object.keys(glyphMap)).toEqual(Object.keys(usedGlyphs()));
  });

  it('keeps the code points of the full font', () => {
    const full = fullGlyphMap();
    for (const [name, code] of Object.entries(glyphMap))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('finds the names the shell and Paper draw', () => {
    const names = Object.keys(usedGlyphs());
    // The tab bar, the snack bar, and Paper's own check box and back arrow.
    for (const name of [
      'home',
      'folder-outline',
      'access-point',
      'checkbox-marked',
      'arrow-left',
    ]) {
      expect(names).toContain(name);
    }
  });
});
