/*
 * Draws the sign-up form and leaves its state and actions to `useRegister`. Typed text goes to the
 * hook through handlers made by `type(field)` and comes back as `form` values, so the inputs are
 * controlled; gender, country and birthday take the same round trip through their choosers. Submit
 * hands over to the hook, whose `spinner` flag comes back to be drawn here. `Row`, `Field` and
 * `KeyboardAwareForm` supply the shared layout and input defaults.
 */
import { FontAwesome, FontAwesome5, Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { emailKeyboard } from '../kit/emailField';
import { IMAGES } from '../kit/images';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { DatePicker } from '../platform/datePicker';
import { BRAND, authStyles } from './AuthForm';
import { OptionPanel } from './OptionPanel';
import { useRegister } from './useRegister';

export default function Register({ navigation: nav }: ScreenProps<'Register'>) {
  // The hook gets the navigation object because leaving the screen after a successful sign-up is
  // decided there; this component itself navigates only for the back button.
  const reg = useRegister(nav);
  // `type` is a function here: `type('name')` runs during render and returns the change handler
  // for that one field. `picker` groups the date dialog's open flag, its date and its show, pick
  // and cancel actions.
  const { form, type, picker } = reg;

  // The birthday row is a button, not an input, and is grey only while its text equals "Birthday",
  // so that literal must stay the same as the hook's starting label. On the e-mail field
  // `autoCapitalize` follows the `emailKeyboard()` spread and therefore wins over any value from
  // it. The date picker and the spinner sit beside the card, outside the scroll view, so they do
  // not scroll with the fields. The `register-` test IDs are what the tests look fields up by.
  return (
    <View style={styles.root} testID="register-screen">
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="register-back"
          onPress={() => goBackSafe(nav)}
          hitSlop={8}
        >
          <FontAwesome name="angle-left" size={scaledSize(32)} color={BRAND} />
        </Pressable>
      </View>
      <View style={styles.titles}>
        <Txt heading={1} content="Sign Up" fontFamily="Poppins-SemiBold" fontSize={24} color={BRAND} />
        <Txt content="Create Your Account" fontFamily="Poppins-Medium" fontSize={14} color="#555" />
      </View>
      <View style={styles.card}>
        <KeyboardAwareForm>
          <Row icon={<FontAwesome5 name="user-alt" size={scaledSize(14)} color="#9B9B9B" />}>
            <Field
              testID="register-name"
              placeholder="Full Name"
              value={form.name}
              onChangeText={type('name')}
            />
          </Row>
          <Row icon={<Ionicons name="mail" size={scaledSize(16)} color="#9B9B9B" />}>
            <Field
              testID="register-email"
              placeholder="Email"
              value={form.email}
              onChangeText={type('email')}
              {...emailKeyboard()}
              autoCapitalize="none"
            />
          </Row>
          <Row icon={<Image source={IMAGES.Lock} style={styles.lock} />}>
            <Field
              testID="register-password"
              placeholder="Password"
              value={form.password}
              onChangeText={type('password')}
              secure
            />
          </Row>
          <View style={styles.note}>
            <Txt content="*" fontFamily="Poppins-Light" fontSize={12} color="#9B9B9B" />
            <Txt
              content="Password requires a mix of an alphabet, special character, digits & length between 8 - 25 characters. "
              fontFamily="Poppins-Light"
              fontSize={12}
              color="#9B9B9B"
              flex={1}
            />
          </View>
          <Row icon={<Image source={IMAGES.Lock} style={styles.lock} />}>
            <Field
              testID="register-repassword"
              placeholder="Re-Password"
              value={form.rePassword}
              onChangeText={type('rePassword')}
              secure
            />
          </Row>
          <Row icon={<FontAwesome name="birthday-cake" size={scaledSize(14)} color="#9B9B9B" />}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={reg.birthday}
              testID="register-birthday"
              style={styles.pressRow}
              onPress={picker.show}
            >
              <Txt
                content={reg.birthday}
                fontSize={14}
                color={reg.birthday === 'Birthday' ? '#9B9B9B' : '#333'}
              />
            </Pressable>
          </Row>
          <Row icon={<FontAwesome name="venus-mars" size={scaledSize(14)} color="#9B9B9B" />}>
            <OptionPanel
              name="Gender"
              value={form.gender}
              options={reg.genderNames}
              onChange={reg.chooseGender}
              testID="register-gender"
            />
          </Row>
          <Row icon={<FontAwesome name="globe" size={scaledSize(16)} color="#9B9B9B" />}>
            <OptionPanel
              name="Country"
              value={form.country}
              options={reg.countryNames}
              onChange={reg.chooseCountry}
              testID="register-country"
            />
          </Row>
          <Row icon={<FontAwesome name="mobile" size={scaledSize(20)} color="#9B9B9B" />}>
            <Field
              testID="register-mobile"
              placeholder="Mobile"
              value={form.mobile}
              onChangeText={type('mobile')}
              keyboardType="phone-pad"
            />
          </Row>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SUBMIT"
            testID="register-submit"
            style={styles.button}
            onPress={reg.submit}
          >
            <Txt
              content="SUBMIT"
              color="white"
              fontSize={16}
              letterSpacing={1}
              textAlign="center"
              fontFamily="Poppins-Medium"
            />
          </Pressable>
        </KeyboardAwareForm>
      </View>
      <DatePicker
        visible={picker.open}
        value={picker.date}
        mode="date"
        testID="register-birthday-picker"
        onConfirm={picker.pick}
        onCancel={picker.cancel}
      />
      <Spinner visible={reg.spinner} />
    </View>
  );
}

/**
 * On iOS, padding is added as the keyboard rises so that the lower fields can be scrolled into
 * view; elsewhere no behavior is set. With "handled", a tap on SUBMIT while the keyboard is up
 * reaches the button at once instead of only closing the keyboard. These helpers are declared at
 * module level on purpose: created inside `Register`, they would be new component types on each
 * render, and inputs would remount and lose focus at every keystroke.
 */
function KeyboardAwareForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * One underlined line of the form: an icon in a fixed-width column, then whatever control is
 * passed in. `aria-hidden` covers the whole icon column, so a font glyph or picture placed there
 * is not announced.
 */
function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.row}>
      {/* The field's own label names it; the icon is only drawn. */}
      <View style={styles.icon} aria-hidden>
        {icon}
      </View>
      {children}
    </View>
  );
}

/**
 * Only these input props can be passed through. The intersection makes `placeholder` required,
 * although it is optional on a text input, because `Field` also uses it as the accessible name.
 */
type FieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoComplete' | 'autoCapitalize'
> & { testID: string; placeholder: string; secure?: boolean };

/**
 * `secure` is taken out of `rest` because it is not a text input prop; it is turned into
 * `secureTextEntry` and the capitalization default below.
 */
function Field({ testID, placeholder, secure, ...rest }: FieldProps) {
  // `rest` is spread last, so a caller's prop beats the default above it. The e-mail field shows
  // this: without `secure` the default is "sentences", then its own "none" replaces it. A prop
  // passed explicitly as undefined would also replace the default. Passwords get "none" so that
  // the keyboard does not capitalize the first letter.
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      secureTextEntry={secure}
      autoCapitalize={secure ? 'none' : 'sentences'}
      autoCorrect={false}
      style={authStyles.input}
      allowFontScaling={false}
      {...rest}
    />
  );
}

/**
 * `scaledSize` runs once, when the module loads, so these sizes do not follow a later change of
 * the window. `root`, `card` and `fill` all need `flex: 1`: together they give the scroll view a
 * bounded height to scroll within. The fixed `icon` width keeps the fields aligned although icons
 * are drawn at sizes from 14 to 20. In `card`, the `shadow` values draw the iOS shadow and
 * `elevation` the Android one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  top: { paddingHorizontal: 20, paddingTop: scaledSize(35) },
  titles: { alignItems: 'center', marginBottom: scaledSize(10) },
  card: {
    flex: 1,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 12,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  form: { padding: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#DDDDDD',
    marginTop: scaledSize(8),
  },
  icon: { width: scaledSize(28), alignItems: 'center' },
  lock: { width: scaledSize(14), height: scaledSize(14) },
  note: { flexDirection: 'row', marginTop: 6 },
  pressRow: { flex: 1, paddingVertical: 10 },
  button: {
    backgroundColor: BRAND,
    borderRadius: 25,
    paddingVertical: scaledSize(12),
    marginTop: scaledSize(24),
    alignItems: 'center',
  },
});
