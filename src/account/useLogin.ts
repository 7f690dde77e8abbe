import { useState } from 'react';
import { navigateTo, resetTo, type AppNavigation } from '../app/shell/navigation';
import { UserLoginAuth, outcomeOf } from '../kit/api';
import { MyAlert } from '../kit/MyAlert';
import { SESSION_KEYS } from '../kit/sessionKeys';
import { FAILURE_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { showAlert } from '../platform/alert';
import { subscribeToTopic } from '../platform/push';
import { setItem } from '../platform/store';

const LOGIN_FAILED = 'Failed to get login';

/** The words of a store that refused the token. */
function storeFailureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : 'Could not save the login.';
}

/** The sign-in form: what was typed, the password's hiding, and the sign-in itself. */
export function useLogin(navigation: AppNavigation) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [spinner, setSpinner] = useState(false);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const logIn = () =>
    void press.run(async () => {
      setSpinner(true);
      const outcome = outcomeOf('login', await UserLoginAuth({ email: username, password }), LOGIN_FAILED);
      const token = outcome.kind === 'ok' ? outcome.data.token : null;
      if (!token) {
        // Only a plain refusal has the server's own words; anything else that is no login gets ours.
        const text = outcome.kind === 'refused' && outcome.saidNo ? outcome.text : LOGIN_FAILED;
        MyAlert(FAILURE_TITLE, text, OKAY, () => setSpinner(false));
        return;
      }
      try {
        await setItem(SESSION_KEYS.token, token);
      } catch (e) {
        showAlert(storeFailureText(e), '', [{ text: 'OK', onPress: () => setSpinner(false) }]);
        return;
      }
      setTimeout(() => {
        setUsername('');
        setPassword('');
        setSpinner(false);
        void subscribeToTopic(token).catch(() => undefined);
        resetTo(navigation, 'Home');
      }, 100);
    });

  return {
    username,
    password,
    hidden,
    spinner,
    typeUsername: setUsername,
    typePassword: setPassword,
    toggleHidden: () => setHidden((h) => !h),
    logIn,
    signUp: () => navigateTo(navigation, 'Register'),
    forgotPassword: () => navigateTo(navigation, 'ForgetPassword'),
  };
}
