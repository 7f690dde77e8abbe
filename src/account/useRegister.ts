import { useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { UserRegisterAuth, outcomeOf, type RegisterForm } from '../kit/api';
import { formatDate } from '../kit/dates';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { getKeyByValue } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { saidText } from '../kit/api';

export const GENDERS: Readonly<Record<string, string>> = { M: 'Male', F: 'Female' };

const REGISTERED = 'Register Successful.';
const NOT_REGISTERED = 'Failed to register';

export interface RegisterFields {
  name: string;
  email: string;
  password: string;
  rePassword: string;
  mobile: string;
  gender: string;
  country: string;
}

/** The typed fields of the form. */
export type TypedField = 'name' | 'email' | 'password' | 'rePassword' | 'mobile';

/** The first missing field's message, in the form's order; null when every required field is filled. */
export function missingFieldMessage(f: RegisterFields): string | null {
  if (!f.email) return 'Email is required';
  if (!f.password) return 'Password is required';
  if (!f.rePassword) return 'Password are not matching';
  if (!f.name) return 'Name is required';
  if (!f.mobile || !f.gender || !f.country) return 'Phone number is required';
  return null;
}

const EMPTY: RegisterFields = {
  name: '',
  email: '',
  password: '',
  rePassword: '',
  mobile: '',
  gender: 'Male',
  country: 'Malaysia',
};

/** The sign-up form: its values, the country list, the birthday picker and the submission. */
export function useRegister(navigation: AppNavigation) {
  const [form, setForm] = useState(EMPTY);
  // The birthday text ("Birthday" until a date is picked) and the date the picker opens on.
  const [birthday, setBirthday] = useState(() => ({ text: 'Birthday', date: new Date() }));
  const [picking, setPicking] = useState(false);
  const [spinner, setSpinner] = useState(false);
  // Once per opening; a failed list leaves the pickers empty and the form usable.
  const countries = useRead('country', {}, '').data?.countries ?? null;

  const plainAlert = (message: string) =>
    showAlert(APP_TITLE, message, [{ text: 'OK', onPress: () => setSpinner(false) }]);

  // One press, one request: a second press while this one runs is ignored.
  const press = useAction();
  const submit = () =>
    void press.run(async () => {
      const missing = missingFieldMessage(form);
      if (missing) {
        plainAlert(missing);
        return;
      }
      setSpinner(true);
      if (form.password !== form.rePassword) {
        setSpinner(false);
        plainAlert('Password are not matching');
        return;
      }
      const sent: RegisterForm = {
        name: form.name,
        password: form.password,
        gender: form.gender,
        birthday: birthday.text,
        // No list yet, or no such name in it: an empty code rather than a made-up one.
        country: getKeyByValue(countries, form.country) ?? '',
        c_password: form.rePassword,
        email: form.email,
        phone: form.mobile,
      };
      const outcome = outcomeOf('register', await UserRegisterAuth(sent), NOT_REGISTERED);
      const ok = outcome.kind === 'ok';
      const message = ok
        ? saidText(outcome.data, REGISTERED)
        : failureText(outcome, NOT_REGISTERED, { platformWords: false });
      MyAlert(APP_TITLE, message, OKAY, () => {
        setSpinner(false);
        if (ok) goBackSafe(navigation);
      });
    });

  return {
    form,
    type: (field: TypedField) => (text: string) => setForm((f) => ({ ...f, [field]: text })),
    chooseGender: (gender: string) => setForm((f) => ({ ...f, gender })),
    chooseCountry: (country: string) => setForm((f) => ({ ...f, country })),
    genderNames: Object.values(GENDERS),
    countryNames: countries ? Object.values(countries) : [],
    birthday: birthday.text,
    picker: {
      open: picking,
      date: birthday.date,
      show: () => setPicking(true),
      pick: (date: Date) => {
        setPicking(false);
        setBirthday({ text: formatDate(date), date });
      },
      cancel: () => setPicking(false),
    },
    spinner,
    submit,
  };
}
