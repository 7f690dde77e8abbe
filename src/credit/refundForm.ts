import { textNumberOrBoolean } from '../kit/valueText';

import type { OptionMap, RefundOptions } from '../kit/replies/credit';

export type { OptionMap, RefundOptions };

/** The picker value of the reason before one is chosen. */
export const CHOOSE_ONE = 'Choose one';
/** The reason that needs a remark on a new request. */
export const REASON_NEEDS_REMARK = '6';

export type KeyOrder = (obj: Record<string, unknown>) => string[];

/** Labels of a map in key order, as text. */
export function labelsOf(map: OptionMap | undefined, order: KeyOrder): string[] {
  const m = map ?? {};
  return order(m).map((k) => textNumberOrBoolean(m[k]));
}

/** First key (in key order) whose label reads as the given text; a label sent as a number matches its text. */
export function keyForLabel(map: OptionMap | undefined, label: string, order: KeyOrder): string | undefined {
  const m = map ?? {};
  return order(m).find((k) => {
    const v = m[k];
    return (typeof v === 'string' || typeof v === 'number') && String(v) === label;
  });
}

/** What the form holds between opening and Submit. */
export interface RefundFormValues {
  /** The chosen reason label, or "Choose one". */
  formReason: string;
  /** The chosen block label. */
  formBlock: string;
  /** "Yes" or "No". */
  formRelocated: string;
  formRemark: string;
}

export interface RefundFormLabels {
  /** Name of the reason field as the form labels it. */
  reason: string;
  block: string;
}

export type RefundKeys =
  | { ok: true; optionId: string; block: string; relocatedRefund: 'Y' | 'N' }
  | { ok: false; message: string };

/**
 * Turns the chosen labels into the keys Submit sends. A label with no key in its map (nothing chosen, "Choose
 * one", or a preset the options do not list) is refused with a message naming the field.
 */
export function refundKeys(
  options: RefundOptions | null,
  values: RefundFormValues,
  labels: RefundFormLabels,
  order: KeyOrder,
): RefundKeys {
  const opts: Partial<RefundOptions> = options ?? {};
  const block = values.formBlock === '' ? undefined : keyForLabel(opts.block_data, values.formBlock, order);
  if (block === undefined) return { ok: false, message: `Please choose the ${labels.block}.` };
  const reason =
    values.formReason === '' || values.formReason === CHOOSE_ONE
      ? undefined
      : keyForLabel(opts.option_data, values.formReason, order);
  if (reason === undefined) return { ok: false, message: `Please choose the ${labels.reason}.` };
  return { ok: true, optionId: reason, block, relocatedRefund: values.formRelocated === 'Yes' ? 'Y' : 'N' };
}

/** The presets of the edit form, taken from the request being edited. */
export function editPresets(request: Record<string, unknown>): RefundFormValues {
  const relocated = textNumberOrBoolean(request.relocated_refund);
  return {
    formBlock: textNumberOrBoolean(request.block),
    formReason: textNumberOrBoolean(request.option) || CHOOSE_ONE,
    formRelocated: relocated === '' ? 'No' : relocated,
    formRemark: textNumberOrBoolean(request.request_remark),
  };
}

/** The presets of a new request: block and reason from the trip, no remark, and the relocated fee at "No". */
export function newPresets(transaction: Record<string, unknown>): RefundFormValues {
  return {
    formBlock: textNumberOrBoolean(transaction.block),
    formReason: textNumberOrBoolean(transaction.option) || CHOOSE_ONE,
    formRelocated: 'No',
    formRemark: '',
  };
}
