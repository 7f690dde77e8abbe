import { useState } from 'react';
import { goBackSafe, navigateTo, type AppNavigation } from '../app/shell/navigation';
import { outcomeOf, requestPasswordReset, saidText } from '../kit/api';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';

const FAILED = 'Failed to send mail.';
const SENT = 'Please check your e-mail for your password.';

/** The forgotten-password form: the typed address and its submission. */
export function useForgetPassword(navigation: AppNavigation) {
  const [email, setEmail] = useState('');
  const [spinner, setSpinner] = useState(false);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const submit = () =>
    void press.run(async () => {
      setSpinner(true);
      const outcome = outcomeOf('forgotPassword', await requestPasswordReset(email), FAILED);
      const ok = outcome.kind === 'ok';
      // A success never shows the failure text: the server's words, else our own.
      const message = ok
        ? saidText(outcome.data, SENT)
        : failureText(outcome, FAILED, { platformWords: false });
      MyAlert(APP_TITLE, message, OKAY, () => {
        if (ok) setEmail('');
        setSpinner(false);
        if (ok) navigateTo(navigation, 'Login');
      });
    });

  return {
    email,
    spinner,
    typeEmail: setEmail,
    submit,
    back: () => goBackSafe(navigation),
  };
}
