import type { ScreenParams } from '../kit/types';

// Route parameters of the account screens.
export type AccountParams = {
  Login: undefined;
  ForgetPassword: undefined;
  Register: undefined;
  Home: Partial<ScreenParams> | undefined;
  Profile: ScreenParams;
};
