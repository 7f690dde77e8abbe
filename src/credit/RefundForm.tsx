/*
 * Draws one refund form for two uses, editing a request and filing a new one, with the variant
 * choosing the texts and the detail lines. It keeps no state: the record fills the read-only
 * lines, the options fill the pickers, and each input reports a complete new set of values through
 * onChange. Checking and sending are left to the parent's onSubmit.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Txt } from '../kit/Txt';
import { orderedKeys } from '../kit/utils';
import { Button, creditStyles, Field, Line, OptionPicker, Sheet, type PickerItem } from './creditUi';
import { CHOOSE_ONE, labelsOf, type RefundFormValues, type RefundOptions } from './refundForm';

export type RefundFormVariant = 'edit' | 'new';

/**
 * The remark text is also the source of the input's accessibility label, which drops ' : ' from
 * it: 'Request Remark : ' is read as 'Request Remark'. A label ending in another way would keep
 * its ending.
 */
const TEXTS = {
  edit: {
    title: 'Edit Refund Request',
    reason: 'Request Reason : ',
    remark: 'Request Remark : ',
    relocated: 'Refund relocated fee : ',
  },
  new: {
    title: 'New Refund Request',
    reason: 'Request Type : ',
    remark: 'Remark : ',
    relocated: 'Refund Relocated Fee : ',
  },
} as const;

/** The field names that Submit's messages use. */
export const FIELD_NAMES = {
  edit: { reason: 'Request Reason', block: 'Block' },
  new: { reason: 'Request Type', block: 'Block' },
} as const;

/**
 * The values are the texts Yes and No, not booleans, so formRelocated has to be compared as text.
 * This picker is drawn only when the record's relocated_charge is exactly true; a 1 or the text
 * 'true' leaves it out.
 */
const RELOCATED_ITEMS: PickerItem[] = [
  { label: 'Yes', value: 'Yes' },
  { label: 'No', value: 'No' },
];

/**
 * The parent owns the values. If it does not store what onChange passes and hand it back, the
 * inputs keep showing the old ones.
 */
export interface RefundFormProps {
  visible: boolean;
  variant: RefundFormVariant;
  color: string;
  /** The request being edited, or the trip a new request is filed on. */
  record: Record<string, unknown> | null;
  /**
   * May be null, for instance before the options have been read. The reason picker then still has
   * its 'Choose one.' entry.
   */
  options: RefundOptions | null;
  values: RefundFormValues;
  /**
   * Receives the whole set of values and not just the changed field, so it can be a plain state
   * setter.
   */
  onChange: (values: RefundFormValues) => void;
  /** The new variant's remark box turns red when its reason needs a remark. */
  remarkMissing?: boolean;
  busy?: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** The refund form in its edit and new variants; it closes only through its buttons. */
export function RefundForm(props: RefundFormProps) {
  const { visible, variant, color, record, options, values, onChange } = props;
  const t = TEXTS[variant];
  // Lets the lines be built even when there is no record. Nothing of that is seen, since the sheet
  // below stays hidden while record is null.
  const r = record ?? {};
  const blockItems: PickerItem[] = labelsOf(options?.block_data, orderedKeys).map((l) => ({
    label: l,
    value: l,
  }));
  // 'Choose one.' leads the list with a value of its own, so the user can go back to having no
  // reason chosen. The other entries use their label as the value.
  const reasonItems: PickerItem[] = [
    { label: 'Choose one.', value: CHOOSE_ONE },
    ...labelsOf(options?.option_data, orderedKeys).map((l) => ({ label: l, value: l })),
  ];
  // Copies the values of the current draw and replaces one field: picking a block changes
  // formBlock and keeps the reason and remark. Two calls within one draw would both start from the
  // same copy, and the second would undo the first, so an event should make one call with all its
  // changes.
  const set = (patch: Partial<RefundFormValues>) => onChange({ ...values, ...patch });

  // The variants read different fields for the same label: Date is request_date when editing and
  // completed_date for a new request. The new form also names the customer.
  const lines =
    variant === 'edit' ? (
      <>
        <Line label="Transaction Number : " value={r.transaction_code} />
        <Line label="Date : " value={r.request_date} />
        <Line label="Bike Type : " value={r.bike_type} />
        <Line label="Bike Number : " value={r.lock_label} valueColor={color} />
        <Line label="Start : " value={r.started_at} />
        <Line label="End : " value={r.completed_at} />
        <Line label="Duration : " value={r.duration} valueColor={color} />
        <Line label="Amount : " value={r.total_amount} />
      </>
    ) : (
      <>
        <Line label="Transaction Number : " value={r.transaction_code} />
        <Line label="Customer Name : " value={r.customer_name} />
        <Line label="Date : " value={r.completed_date} />
        <Line label="Bike Type : " value={r.bike_type} />
        <Line label="Bike Number : " value={r.lock_label} />
        <Line label="Start : " value={r.started_at} />
        <Line label="End : " value={r.completed_at} />
        <Line label="Duration : " value={r.duration} />
        <Line label="Amount : " value={r.total_amount} />
      </>
    );

  // Being visible is not enough; a record is needed as well, so the form never opens on blank
  // details.
  return (
    <Sheet visible={visible && record !== null} testID="refund-form" busy={props.busy}>
      <Txt content={t.title} color={color} fontFamily="Poppins-SemiBold" fontSize={18} textAlign="center" />
      <View style={styles.gap} />
      {lines}
      <Row label="Block : ">
        <OptionPicker
          name="Block"
          value={values.formBlock}
          items={blockItems}
          onChange={(formBlock) => set({ formBlock })}
          color={color}
          testID="refund-block"
        />
      </Row>
      <Row label={t.reason}>
        <OptionPicker
          name={FIELD_NAMES[variant].reason}
          value={values.formReason}
          items={reasonItems}
          onChange={(formReason) => set({ formReason })}
          color={color}
          testID="refund-reason"
        />
      </Row>
      <Row label={t.remark}>
        <Field
          testID="refund-remark"
          accessibilityLabel={t.remark.replace(' : ', '')}
          value={values.formRemark}
          onChangeText={(formRemark) => set({ formRemark })}
          borderColor={props.remarkMissing ? 'red' : color}
          multiline
        />
      </Row>
      {r.relocated_charge === true ? (
        <Row label={t.relocated}>
          <OptionPicker
            name="Refund relocated fee"
            value={values.formRelocated}
            items={RELOCATED_ITEMS}
            onChange={(formRelocated) => set({ formRelocated })}
            color={color}
            testID="refund-relocated"
          />
        </Row>
      ) : null}
      {props.busy ? <ActivityIndicator color={color} style={styles.busy} /> : null}
      <View style={creditStyles.buttons}>
        <Button label="Close" outline color={color} flex onPress={props.onClose} testID="refund-form-close" />
        <Button label="Submit" color={color} flex onPress={props.onSubmit} testID="refund-form-submit" />
      </View>
    </Sheet>
  );
}

/**
 * Places a label above whichever input it is given, so the pickers and the remark box share the
 * same spacing.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Txt content={label} color="#A2A2A2" marginBottom={4} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { height: 8 },
  row: { marginTop: 10 },
  busy: { marginTop: 10 },
});
