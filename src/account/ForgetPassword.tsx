import { AntDesign, FontAwesome } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { goBackSafe, navigateTo } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { outcomeOf, replyText, requestPasswordReset } from '../kit/api';
import { emailKeyboard } from '../kit/emailField';
import { useAction } from '../kit/useAction';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, OKAY } from '../kit/texts';
import { scaledSize } from '../kit/utils';
import { Heading } from './Heading';
import { AuthLogo, AuthScreen, BigButton, BRAND, FieldRow, authStyles } from './AuthForm';

const FAILED = 'Failed to send mail.';
const SENT = 'Please check your e-mail for your password.';

export default function ForgetPassword({ navigation: nav }: ScreenProps<'ForgetPassword'>) {
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const submit = () =>
    press.run(async () => {
      setLoading(true);
      const outcome = outcomeOf('forgotPassword', await requestPasswordReset(email), FAILED);
      const ok = outcome.kind === 'ok';
      const message = ok
        ? // A success never shows the failure text: the server's words, else our own.
          replyText(outcome.data, SENT)
        : outcome.kind === 'refused'
          ? outcome.text
          : FAILED;
      MyAlert(APP_TITLE, message, OKAY, () => {
        if (ok) {
          setEmail('');
          setLoading(false);
          navigateTo(nav, 'Login');
        } else {
          setLoading(false);
        }
      });
    });

  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="forgot-back"
          onPress={() => goBackSafe(nav)}
          hitSlop={8}
        >
          <FontAwesome name="angle-left" size={scaledSize(32)} color={BRAND} aria-hidden />
        </Pressable>
        <View style={styles.ring} aria-hidden>
          <AntDesign name="question" size={scaledSize(16)} color={BRAND} />
        </View>
      </View>
      <AuthScreen loading={loading} testID="forgot-screen">
        <AuthLogo />
        <Heading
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
            value={email}
            onChangeText={setEmail}
            style={authStyles.input}
            allowFontScaling={false}
          />
        </FieldRow>
        <BigButton label="Submit" onPress={() => void submit()} testID="forgot-submit" />
      </AuthScreen>
    </View>
  );
}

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
