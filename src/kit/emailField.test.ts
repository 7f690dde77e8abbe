import { emailKeyboard } from './emailField';

describe('emailKeyboard', () => {
  // react-native-web renders the e-mail keyboard as <input type="email">, which sends "xn--" domains.
  it.each([
    ['web', { keyboardType: 'default', autoComplete: 'email' }],
    ['ios', { keyboardType: 'email-address' }],
    ['android', { keyboardType: 'email-address' }],
  ])('on %s gives %j', (os, props) => {
    expect(emailKeyboard(os)).toEqual(props);
  });
});
