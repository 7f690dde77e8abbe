// The one way a failed call becomes the text and the alert a screen shows.
import type { Failure } from './api';
import { MyAlert } from './MyAlert';
import { FAILURE_TITLE, OKAY } from './texts';

export interface FailureTextOptions {
  /**
   * Whether a call that got no response shows the platform's own words ("Network request failed") when it
   * has them (default), or always the fixed text.
   */
  platformWords?: boolean;
}

/**
 * The text of a failure: a refusal's text (the server's message, else its error, else the call's fixed
 * text); for no response, the platform's words, else `fixedText`.
 */
export function failureText(failure: Failure, fixedText?: string, options: FailureTextOptions = {}): string {
  if (failure.kind === 'refused') return failure.text;
  const fixed = fixedText ?? failure.text;
  return options.platformWords === false ? fixed : failure.own || fixed;
}

/** The failure alert: "Ops.." with the failure's text (see `failureText`) and one button. */
export function alertFailure(
  failure: Failure,
  button: string = OKAY,
  action?: () => void,
  fixedText?: string,
): void {
  MyAlert(FAILURE_TITLE, failureText(failure, fixedText), button, action);
}

/** Which failures raise the "Ops.." alert: none, the server's refusals only, or every failure. */
export type AlertOn = 'none' | 'refusal' | 'failure';

export interface AlertPolicy {
  on: Exclude<AlertOn, 'none'>;
  /** The alert's button (default "Okay"). */
  button?: string;
  /** Runs when the button is pressed. */
  then?: (failure: Failure) => void;
}

function alertPolicy(alert: AlertOn | AlertPolicy | undefined): AlertPolicy | null {
  if (!alert || alert === 'none') return null;
  return typeof alert === 'string' ? { on: alert } : alert;
}

/** Whether the policy alerts this failure (a request the caller aborted never does). */
function alertsFor(policy: AlertPolicy | null, failure: Failure): policy is AlertPolicy {
  if (!policy) return false;
  if (failure.kind === 'unreachable' && failure.aborted) return false;
  return policy.on === 'failure' || failure.kind === 'refused';
}

/** Raises the failure alert when the screen's policy asks for it. */
export function alertAsAsked(alert: AlertOn | AlertPolicy | undefined, failure: Failure): void {
  const policy = alertPolicy(alert);
  if (alertsFor(policy, failure)) alertFailure(failure, policy.button ?? OKAY, () => policy.then?.(failure));
}
