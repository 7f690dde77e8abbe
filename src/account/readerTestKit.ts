// Test helpers for what a screen reader meets: icon-font glyphs it would read out as text.
import { screen } from '@testing-library/react-native';

/** The parts of a rendered node read here. */
interface Node {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  findAll(match: (n: Node) => boolean): Node[];
}

// Icon fonts draw their glyphs from the private-use planes.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

const textOf = (node: Node): string =>
  ([] as unknown[])
    .concat(node.props.children)
    .filter((c): c is string => typeof c === 'string')
    .join('');

function hiddenFromReaders(node: Node | null): boolean {
  for (let n = node; n; n = n.parent) if (n.props['aria-hidden'] === true) return true;
  return false;
}

/**
 * The icon glyphs drawn under `root` (the whole screen by default): how many, and the code points of those a
 * screen reader would still read out.
 */
export function iconGlyphs(root: Node = screen.root as Node): { drawn: number; spoken: string[] } {
  const glyphs = root.findAll((n) => (n.type as unknown) === 'Text' && GLYPH.test(textOf(n)));
  const spoken = glyphs
    .filter((n) => !hiddenFromReaders(n))
    .map((n) => `U+${(textOf(n).codePointAt(0) ?? 0).toString(16).toUpperCase()}`);
  return { drawn: glyphs.length, spoken };
}
