import { Text } from 'react-native';
import { txtStyle, type TxtProps } from '../kit/Txt';

/** The screen's one heading: drawn as `Txt` draws, and announced as a heading to screen readers. */
export function Heading(props: Omit<TxtProps, 'onPress' | 'content'> & { content: string }) {
  return (
    <Text
      role="heading"
      aria-level={1}
      style={txtStyle(props)}
      numberOfLines={props.numberOfLines}
      allowFontScaling={false}
      testID={props.testID}
    >
      {props.content}
    </Text>
  );
}
