import { Platform, Text, type TextStyle } from 'react-native';
import { scaledSize } from './utils';

export interface TxtProps {
  content?: string | number | null;
  fontFamily?: string;
  fontSize?: number;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  fontWeight?: TextStyle['fontWeight'];
  flex?: number;
  numberOfLines?: number;
  margin?: number;
  marginLeft?: number;
  marginRight?: number;
  marginTop?: number;
  marginBottom?: number;
  padding?: number;
  paddingLeft?: number;
  paddingRight?: number;
  paddingTop?: number;
  paddingBottom?: number;
  letterSpacing?: number;
  opacity?: number;
  alignSelf?: TextStyle['alignSelf'];
  backgroundColor?: string;
  fontStyle?: TextStyle['fontStyle'];
  textDecorationLine?: TextStyle['textDecorationLine'];
  testID?: string;
  onPress?: () => void;
  /** Makes the text a heading of this level for screen readers (the screen's title is level 1). */
  heading?: 1 | 2 | 3;
}

const side = (one: number | undefined, all: number | undefined) =>
  one !== undefined ? scaledSize(one) : all !== undefined ? scaledSize(all) : undefined;

/** The style `Txt` draws with (exported for tests and for the few views that need the same look). */
export function txtStyle(p: TxtProps): TextStyle {
  const style: TextStyle = {
    fontFamily: p.fontFamily ?? 'Poppins-Regular',
    fontSize: scaledSize(p.fontSize ?? 12),
    color: p.color ?? 'black',
    textAlign: p.textAlign ?? 'left',
    fontWeight: p.fontWeight ?? 'normal',
  };
  // The web reads `flex: 0` as a zero basis, which squeezes a text in a row to its longest word; left
  // out there, the text is sized by its content as `flex: 0` is on phones.
  const flex = p.flex ?? 0;
  if (flex !== 0 || Platform.OS !== 'web') style.flex = flex;
  const sides: [keyof TextStyle, number | undefined][] = [
    ['marginLeft', side(p.marginLeft, p.margin)],
    ['marginRight', side(p.marginRight, p.margin)],
    ['marginTop', side(p.marginTop, p.margin)],
    ['marginBottom', side(p.marginBottom, p.margin)],
    ['paddingLeft', side(p.paddingLeft, p.padding)],
    ['paddingRight', side(p.paddingRight, p.padding)],
    ['paddingTop', side(p.paddingTop, p.padding)],
    ['paddingBottom', side(p.paddingBottom, p.padding)],
  ];
  for (const [k, v] of sides) if (v !== undefined) (style as Record<string, unknown>)[k] = v;
  if (p.letterSpacing !== undefined) style.letterSpacing = p.letterSpacing;
  if (p.opacity !== undefined) style.opacity = p.opacity;
  if (p.alignSelf !== undefined) style.alignSelf = p.alignSelf;
  if (p.backgroundColor !== undefined) style.backgroundColor = p.backgroundColor;
  if (p.fontStyle !== undefined) style.fontStyle = p.fontStyle;
  if (p.textDecorationLine !== undefined) style.textDecorationLine = p.textDecorationLine;
  return style;
}

/** The app's text: sizes, margins and paddings scaled to the screen; the system font scale is ignored. */
export function Txt(props: TxtProps) {
  const content = props.content === null || props.content === undefined ? '' : String(props.content);
  return (
    <Text
      style={txtStyle(props)}
      numberOfLines={props.numberOfLines}
      allowFontScaling={false}
      testID={props.testID}
      onPress={props.onPress}
      role={props.heading ? 'heading' : undefined}
      aria-level={props.heading}
    >
      {content}
    </Text>
  );
}

export default Txt;
