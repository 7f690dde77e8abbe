/*
 * Supplies the building blocks that the account screens are put together from: a centred,
 * scrolling frame with a loading spinner, the logo, a field row and a wide button. The parts hold
 * no state; a screen passes in its loading flag, its fields and its handlers, and nests the rows
 * and the button inside the frame. Text inputs are made by the screens themselves, which take the
 * shared input style from here so that their fields fill the row beside the icon.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { IMAGES } from '../kit/images';
import { APP_TITLE } from '../kit/texts';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { getWindowSize } from '../platform/windowSize';

// The shared frame of the sign-in and forgotten-password screens.

export const BRAND = '#189690';

/** The app logo: one eighth of the window high, the width / 2.5 wide. */
export function AuthLogo() {
  // In a window 400 wide and 800 high the box is 160 by 100; "contain" fits the picture inside it
  // without distortion.
  const { width, height } = getWindowSize();
  return (
    <Image
      source={IMAGES.Logo}
      style={{ width: width / 2.5, height: height / 8 }}
      resizeMode="contain"
      // Named, without a role of its own: the web draws it as an <img> with this name already.
      accessible
      accessibilityLabel={APP_TITLE}
    />
  );
}

/**
 * A tap on empty space closes the keyboard, while "handled" lets a button react to the first tap
 * even with the keyboard open. The touch wrapper is not accessible, because otherwise a screen
 * reader would take the whole form as one element. The spinner comes after the form, outside the
 * part that moves for the keyboard.
 */
export function AuthScreen({
  loading,
  children,
  testID,
}: {
  loading: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.root} testID={testID}>
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </TouchableWithoutFeedback>
      </KeyboardAvoidingView>
      <Spinner visible={loading} />
    </View>
  );
}

/** One field row: an icon or a picture at the left, then the field. */
export function FieldRow({
  icon,
  picture,
  children,
}: {
  /**
   * If both are given, the picture wins over the icon. With neither, the slot keeps its width, so
   * the fields of different rows still line up.
   */
  icon?: ReactNode;
  picture?: ImageSourcePropType;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      {/* The field's own label names it; the icon is only drawn. */}
      <View style={styles.fieldIcon} aria-hidden>
        {picture ? (
          <Image source={picture} style={{ width: scaledSize(14), height: scaledSize(14) }} aria-hidden />
        ) : (
          icon
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart.
 */
export function BigButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={styles.button}
    >
      <Txt
        content={label}
        color="white"
        fontSize={16}
        letterSpacing={1}
        textAlign="center"
        fontFamily="Poppins-Medium"
      />
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  input: {
    flex: 1,
    paddingVertical: 10,
    fontSize: scaledSize(14),
    fontFamily: 'Poppins-Regular',
    color: '#333',
  },
});

/**
 * The content uses flexGrow rather than a fixed height: a short form fills the window and is
 * centred, and a tall one grows past it and scrolls. Fields and button share the 420 cap, so their
 * edges agree on wide windows. The scaled sizes are worked out once, when the module loads.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 32,
    paddingHorizontal: 24,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 420,
    borderBottomWidth: 1,
    borderBottomColor: '#DDDDDD',
    marginTop: scaledSize(14),
  },
  fieldIcon: { width: scaledSize(28), alignItems: 'center' },
  button: {
    backgroundColor: BRAND,
    borderRadius: 25,
    width: '100%',
    maxWidth: 420,
    paddingVertical: scaledSize(12),
    marginTop: scaledSize(24),
    alignItems: 'center',
  },
});
