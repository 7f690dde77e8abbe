import type { ScreenParams } from '../kit/types';

// Route parameters of the app screens.
export type GateParams = {
  AuthLoading: undefined;
};
