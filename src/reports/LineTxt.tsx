import { StyleSheet, Text } from 'react-native';
import { txtStyle, type TxtProps } from '../kit/Txt';

/**
 * `Txt` cut to its lines. On the web a text that clips (numberOfLines) inside a column collapses to no height
 * under `flex: 0`, so this one keeps its content's height.
 */
export function LineTxt(props: TxtProps) {
  const content = props.content === null || props.content === undefined ? '' : String(props.content);
  return (
    <Text
      style={[txtStyle(props), styles.keep]}
      numberOfLines={props.numberOfLines ?? 1}
      allowFontScaling={false}
      testID={props.testID}
    >
      {content}
    </Text>
  );
}

const styles = StyleSheet.create({ keep: { flexBasis: 'auto' } });
