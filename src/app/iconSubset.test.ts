/*
 * Checks that the generated glyph map matches the source, that every menu tile and bottom tab icon
 * is in it, and that FontAwesome 5 names resolve to the right font style.
 */
import { menuTiles, type IconFont } from '../account/roleMenu';
import GLYPHS from '../kit/iconGlyphs.json';
import { FontAwesome5 } from '../kit/iconSubset';
import { VantreoBottomTabs, rangerBottomTabs, userBottomTabs } from './shell/tabs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSubset } = require('../../scripts/icon-subset.js');

type Family = keyof typeof GLYPHS.families;
const families = GLYPHS.families as Record<Family, Record<string, number>>;
/**
 * Typed over every `IconFont`, so a new font does not compile until it is mapped here.
 */
const TILE_FAMILY: Record<IconFont, Family> = {
  FA5: 'FontAwesome5',
  MDI: 'MaterialCommunityIcons',
  Feather: 'Feather',
};

describe('the icon subset', () => {
  it('holds every glyph name the source spells out (run node scripts/icon-subset.js when this fails)', () => {
    expect(buildSubset()).toEqual(GLYPHS);
  });

  // Tiles without an icon add no row; tabs are all looked up in MaterialIcons.
  it.each([
    ...Object.values(menuTiles).flatMap((t) =>
      t.icon ? [[`tile ${t.label}`, TILE_FAMILY[t.icon.font], t.icon.name] as const] : [],
    ),
    ...[...userBottomTabs, ...rangerBottomTabs, ...VantreoBottomTabs].map(
      (t) => [`tab ${t.label}`, 'MaterialIcons' as Family, t.icon as string] as const,
    ),
  ])('%s: %s has "%s"', (_what, family, name) => {
    // A missing name reads as undefined, which is not a number, so the row fails.
    expect(families[family][name]).toEqual(expect.any(Number));
  });

  it('draws a FontAwesome 5 glyph in its own style, as the full family does', () => {
    // "user-alt" is solid only, "heart" is solid and regular: the default style wins where it exists.
    const font = (name: string) => FontAwesome5.StyledIconSet('regular', name).getFontFamily();
    // Both names must be solid, or the `heart` check would not show that regular is preferred.
    expect(GLYPHS.fontAwesome5Styles.solid).toEqual(expect.arrayContaining(['user-alt', 'heart']));
    expect(font('user-alt')).toBe('FontAwesome5Free-Solid');
    expect(font('heart')).toBe('FontAwesome5Free-Regular');
  });
});
