/*
 * Draws the forgotten-password screen: a bar with a back button above a form that asks for an
 * email address. All state and actions come from one hook, which is given the navigation object;
 * the screen only binds them to controls. Typed text goes to the hook and comes back as the
 * field's value, and the hook's spinner flag drives the loading overlay of the shared frame.
 */
import { AntDesign, FontAwesome } from '@expo/vector-icons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { emailKeyboard } from '../kit/emailField';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { AuthLogo, AuthScreen, BigButton, BRAND, FieldRow, authStyles } from './AuthForm';
import { useForgetPassword } from './useForgetPassword';

export default function ForgetPassword({ navigation: nav }: ScreenProps<'ForgetPassword'>) {
  // Back, typing and submit all go through this object, so a change to validation or navigation
  // belongs in the hook, not in the markup below.
  const form = useForgetPassword(nav);

  // The top bar sits outside AuthScreen, so it stays in place while the form scrolls or makes room
  // for the keyboard. On the input, value and onChangeText come after the spread keyboard props
  // and so win over any of the same name; the capitalisation and correction settings come before
  // it and can be overridden.
  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="forgot-back"
          onPress={form.back}
          hitSlop={8}
        >
          <FontAwesome name="angle-left" size={scaledSize(32)} color={BRAND} />
        </Pressable>
        <View style={styles.ring} aria-hidden>
          <AntDesign name="question" size={scaledSize(16)} color={BRAND} />
        </View>
      </View>
      <AuthScreen loading={form.spinner} testID="forgot-screen">
        <AuthLogo />
        <Txt
          heading={1}
          content="Forgot Your Password?"
          fontFamily="Poppins-SemiBold"
          fontSize={21}
          color={BRAND}
          marginTop={12}
        />
        <FieldRow icon={<FontAwesome name="user" size={scaledSize(16)} color="#9B9B9B" />}>
          <TextInput
            testID="forgot-email"
            accessibilityLabel="Email"
            placeholder="Email"
            autoCapitalize="none"
            autoCorrect={false}
            {...emailKeyboard()}
            value={form.email}
            onChangeText={form.typeEmail}
            style={authStyles.input}
            allowFontScaling={false}
          />
        </FieldRow>
        <BigButton label="Submit" onPress={form.submit} testID="forgot-submit" />
      </AuthScreen>
    </View>
  );
}

/**
 * The ring's radius is half its side, 14 against 28, which makes the bordered square a circle
 * around the question mark.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: scaledSize(35),
  },
  ring: {
    width: scaledSize(28),
    height: scaledSize(28),
    borderRadius: scaledSize(14),
    borderWidth: 2,
    borderColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
