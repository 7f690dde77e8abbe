import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface SpinnerProps {
  visible: boolean;
  /** "Loading..." unless the screen shows a step text. */
  text?: string;
}

/** The full-screen spinner overlay; it blocks touches to the screen below while shown. */
export function Spinner({ visible, text = 'Loading...' }: SpinnerProps) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="spinner" accessibilityLabel={text} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color="white" />
      {text ? (
        <Text style={styles.text} allowFontScaling={false}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  text: { color: 'white', fontSize: 16, marginTop: 12, fontWeight: 'bold' },
});

export default Spinner;
