import { Text } from 'react-native';
import { txtStyle, type TxtProps } from '../kit/Txt';

/**
 * `Txt` cut to its lines. The web reads `flex: 0` as a zero basis, so a clipping text inside a column would
 * collapse to no height; without a flex of its own it is sized by its content, as `flex: 0` is on phones.
 */
export function LineTxt(props: TxtProps) {
  const content = props.content === null || props.content === undefined ? '' : String(props.content);
  const { flex, ...style } = txtStyle(props);
  return (
    <Text
      style={flex ? { ...style, flex } : style}
      numberOfLines={props.numberOfLines ?? 1}
      allowFontScaling={false}
      testID={props.testID}
    >
      {content}
    </Text>
  );
}
