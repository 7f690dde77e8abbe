/**
 * Maps `AuthLoading` to `undefined`, so that route takes no parameters.
 */
export type GateParams = {
  AuthLoading: undefined;
};
