import { FontAwesome, FontAwesome5, Ionicons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import {
  UserRegisterAuth,
  request,
  isFailure,
  judgeReply,
  replyText,
  type ApiReply,
  type RegisterForm,
} from '../kit/api';
import { formatDate } from '../kit/dates';
import { IMAGES } from '../kit/images';
import { emailKeyboard } from '../kit/emailField';
import { useAction } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, OKAY } from '../kit/texts';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { getKeyByValue, orderedEntries, scaledSize } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { DatePicker } from '../platform/datePicker';
import { BRAND, authStyles } from './AuthForm';
import { Heading } from './Heading';
import { OptionPanel } from './OptionPanel';

export const GENDERS: Readonly<Record<string, string>> = { M: 'Male', F: 'Female' };

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  rePassword: string;
  mobile: string;
  gender: string;
  country: string;
}

/** The first missing field's message, in the form's order; null when every required field is filled. */
export function missingFieldMessage(f: RegisterFields): string | null {
  if (!f.email) return 'Email is required';
  if (!f.password) return 'Password is required';
  if (!f.rePassword) return 'Password are not matching';
  if (!f.name) return 'Name is required';
  if (!f.mobile || !f.gender || !f.country) return 'Phone number is required';
  return null;
}

/** The country map of a reply: code -> name, names only; null for a refused or malformed reply. */
export function countryMapOf(reply: unknown): Record<string, string> | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply) || isFailure(reply as ApiReply))
    return null;
  const out: Record<string, string> = {};
  for (const [code, name] of orderedEntries(reply)) if (typeof name === 'string') out[code] = name;
  return out;
}

export default function Register({ navigation: nav }: ScreenProps<'Register'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [mobile, setMobile] = useState('');
  const [gender, setGender] = useState('Male');
  const [country, setCountry] = useState('Malaysia');
  const [countries, setCountries] = useState<Record<string, string> | null>(null);
  const [birthdayDate, setBirthdayDate] = useState(() => new Date());
  const [birthday, setBirthday] = useState('Birthday');
  const [picking, setPicking] = useState(false);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let alive = true;
    void request('country', {}, '').then((outcome) => {
      const map = outcome.kind === 'ok' ? countryMapOf(outcome.data.map) : null;
      if (alive && map) setCountries(map);
    });
    return () => {
      alive = false;
    };
  }, []);

  const plainAlert = (message: string) =>
    showAlert(APP_TITLE, message, [{ text: 'OK', onPress: () => setLoading(false) }]);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const submit = () =>
    press.run(async () => {
      const missing = missingFieldMessage({ name, email, password, rePassword, mobile, gender, country });
      if (missing) {
        plainAlert(missing);
        return;
      }
      setLoading(true);
      if (password !== rePassword) {
        setLoading(false);
        plainAlert('Password are not matching');
        return;
      }
      const form: RegisterForm = {
        name,
        password,
        gender,
        birthday,
        // No list yet, or no such name in it: an empty code rather than a made-up one.
        country: getKeyByValue(countries, country) ?? '',
        c_password: rePassword,
        email,
        phone: mobile,
      };
      const reply = await UserRegisterAuth(form);
      const ok = judgeReply('register', reply) === 'ok';
      MyAlert(APP_TITLE, replyText(reply, ok ? 'Register Successful.' : 'Failed to register'), OKAY, () => {
        setLoading(false);
        if (ok) goBackSafe(nav);
      });
    });

  const countryNames = countries ? Object.values(countries) : [];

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
          <FontAwesome name="angle-left" size={scaledSize(32)} color={BRAND} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.titles}>
        <Heading content="Sign Up" fontFamily="Poppins-SemiBold" fontSize={24} color={BRAND} />
        <Txt content="Create Your Account" fontFamily="Poppins-Medium" fontSize={14} color="#555" />
      </View>
      <View style={styles.card}>
        <KeyboardAwareForm>
          <Row icon={<FontAwesome5 name="user-alt" size={scaledSize(14)} color="#9B9B9B" />}>
            <Field testID="register-name" placeholder="Full Name" value={name} onChangeText={setName} />
          </Row>
          <Row icon={<Ionicons name="mail" size={scaledSize(16)} color="#9B9B9B" />}>
            <Field
              testID="register-email"
              placeholder="Email"
              value={email}
              onChangeText={setEmail}
              {...emailKeyboard()}
              autoCapitalize="none"
            />
          </Row>
          <Row icon={<Image source={IMAGES.Lock} style={styles.lock} />}>
            <Field
              testID="register-password"
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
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
              value={rePassword}
              onChangeText={setRePassword}
              secure
            />
          </Row>
          <Row icon={<FontAwesome name="birthday-cake" size={scaledSize(14)} color="#9B9B9B" />}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={birthday}
              testID="register-birthday"
              style={styles.pressRow}
              onPress={() => setPicking(true)}
            >
              <Txt content={birthday} fontSize={14} color={birthday === 'Birthday' ? '#9B9B9B' : '#333'} />
            </Pressable>
          </Row>
          <Row icon={<FontAwesome name="venus-mars" size={scaledSize(14)} color="#9B9B9B" />}>
            <OptionPanel
              value={gender}
              options={Object.values(GENDERS)}
              onChange={setGender}
              testID="register-gender"
            />
          </Row>
          <Row icon={<FontAwesome name="globe" size={scaledSize(16)} color="#9B9B9B" />}>
            <OptionPanel
              value={country}
              options={countryNames}
              onChange={setCountry}
              testID="register-country"
            />
          </Row>
          <Row icon={<FontAwesome name="mobile" size={scaledSize(20)} color="#9B9B9B" />}>
            <Field
              testID="register-mobile"
              placeholder="Mobile"
              value={mobile}
              onChangeText={setMobile}
              keyboardType="phone-pad"
            />
          </Row>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="SUBMIT"
            testID="register-submit"
            style={styles.button}
            onPress={() => void submit()}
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
        visible={picking}
        value={birthdayDate}
        mode="date"
        testID="register-birthday-picker"
        onConfirm={(date) => {
          setPicking(false);
          setBirthdayDate(date);
          setBirthday(formatDate(date));
        }}
        onCancel={() => setPicking(false)}
      />
      <Spinner visible={loading} />
    </View>
  );
}

function KeyboardAwareForm({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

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

function Field(props: {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: 'none' | 'sentences';
}) {
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.placeholder}
      placeholder={props.placeholder}
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry={props.secure}
      keyboardType={props.keyboardType}
      autoComplete={props.autoComplete}
      autoCapitalize={props.autoCapitalize ?? (props.secure ? 'none' : 'sentences')}
      autoCorrect={false}
      style={authStyles.input}
      allowFontScaling={false}
    />
  );
}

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
