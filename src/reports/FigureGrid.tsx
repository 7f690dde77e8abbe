/*
 * Lays out captioned figures as two lines of two cells with thin rules between them. It holds no
 * state: the cells are split by position, and each figure gets its font size from `sizeFor`, so
 * long values can shrink while the cell widths stay equal.
 */
import { StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { sizeFor } from './reportData';

/**
 * The caption is also the React key, so it must be unique within its line.
 */
export interface GridCell {
  caption: string;
  figure: string;
}

export interface FigureGridProps {
  /** Four cells: two lines of two. */
  cells: readonly GridCell[];
  captionColor?: string;
  captionSize?: number;
  figureColor?: string;
  /** Figure sizes: `big`, or `small` when the text is longer than `limit` characters. */
  big?: number;
  /**
   * With the defaults, "1234.56" has 7 characters and stays at 12, while "12345.67" has 8 and
   * drops to 10.
   */
  small?: number;
  limit?: number;
}

/** A ruled block of figures, each a small caption over its value. */
export function FigureGrid({
  cells,
  captionColor = '#7A7A7A',
  captionSize = 9,
  figureColor = '#525252',
  big = 12,
  small = 10,
  limit = 7,
}: FigureGridProps) {
  // Cells fill the lines in order: three give lines of two and one, and a fifth is not drawn.
  const lines = [cells.slice(0, 2), cells.slice(2, 4)];
  return (
    <View style={styles.grid}>
      {lines.map((line, li) => (
        <View key={`line-${li}`} style={[styles.line, li > 0 && styles.ruleTop]}>
          {line.map((cell, ci) => (
            <View key={cell.caption} style={[styles.cell, ci > 0 && styles.ruleLeft]}>
              <Txt content={cell.caption} fontSize={captionSize} color={captionColor} textAlign="center" />
              <Txt
                numberOfLines={1}
                content={cell.figure}
                fontSize={sizeFor(cell.figure, big, small, limit)}
                color={figureColor}
                fontFamily="Poppins-Bold"
                fontWeight="bold"
                textAlign="center"
              />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Rules are added only above the second line and left of the second cell, so no edge is drawn
 * twice.
 */
const styles = StyleSheet.create({
  grid: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#CFCFCF', borderRadius: 4 },
  line: { flexDirection: 'row' },
  ruleTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CFCFCF' },
  cell: { flex: 1, paddingVertical: 3, paddingHorizontal: 2, alignItems: 'center' },
  ruleLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#CFCFCF' },
});
