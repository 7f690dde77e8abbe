// What the bike edit screen shows and does: the option tables read at each change of focus, the labels held
// while the user works, and Save.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { failureText } from '../kit/failure';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { textOrFiniteNumber } from '../kit/valueText';
import { showAlert } from '../platform/alert';
import { checkSave, seedLabels, type EditLabels } from './fleetEdit';
import { optionLabels, staffIdOf, type BikeEditOptions, type FleetBike, type PickerItem } from './fleetModel';
import type { RentalParams } from './params';
import '../kit/endpoints/rental';

export const OPTION_FAILED = 'Failed to get Bike Option';
export const EDIT_FAILED = 'Failed to edit bike';
const SAVED = 'Save Successful.';

export type Chooser = 'status' | 'lock_status';
const CHOOSER_MAP: Record<Chooser, keyof BikeEditOptions> = {
  status: 'status_data',
  lock_status: 'lock_status_data',
};

export interface BikeEditView {
  record: FleetBike;
  labels: EditLabels;
  editing: boolean;
  /** The rows show; otherwise a spinner (options not yet read, or a save under way). */
  rowsOn: boolean;
  /** The chooser items of a field: its map's labels in key order. */
  itemsOf(field: Chooser): PickerItem[];
  choose(field: Chooser, label: string): void;
  /** The "Edit" / "Save" bar. */
  pressBar(): void;
}

export function useBikeEdit(navigation: AppNavigation, params: RentalParams['BikeEdit']): BikeEditView {
  const { token, userInfo, bike } = params;
  const staffId = staffIdOf(userInfo);
  const record: FleetBike = useMemo(() => bike ?? {}, [bike]);
  const [editing, setEditing] = useState(false);
  const [labels, setLabels] = useState<EditLabels>(() => seedLabels(record));
  /** The options' failure alert was closed: the rows show without the tables. */
  const [optionsGaveUp, setOptionsGaveUp] = useState(false);
  /** From the press that sends a save until its alert's button. */
  const [saving, setSaving] = useState(false);
  const { send, alive } = useAction();

  // Every opening of the route with a record seeds the screen again.
  const [seededFrom, setSeededFrom] = useState(record);
  if (seededFrom !== record) {
    setSeededFrom(record);
    setLabels(seedLabels(record));
    setEditing(false);
  }

  const options = useRead('bike_option', { token, staff_id: staffId }, OPTION_FAILED, {
    reload: 'focus-change',
    navigation,
  });
  const tables = options.data?.options ?? null;
  useEffect(() => {
    if (!options.failure) return;
    MyAlert(
      FAILURE_TITLE,
      failureText(options.failure, OPTION_FAILED, { platformWords: false }),
      OKAY,
      () => {
        if (alive()) setOptionsGaveUp(true);
      },
    );
  }, [options.failure, alive]);

  const save = useCallback(async () => {
    const checked = checkSave(labels, tables, { token, bikeId: textOrFiniteNumber(record.bike_id), staffId });
    if (!checked.ok) {
      showAlert(checked.message, '');
      return;
    }
    setSaving(true);
    const saved = await send('edit_bike', checked.values, EDIT_FAILED);
    if (!saved || !alive()) return;
    if (saved.kind !== 'ok') {
      MyAlert(FAILURE_TITLE, failureText(saved, EDIT_FAILED, { platformWords: false }), OKAY, () => {
        if (alive()) setSaving(false);
      });
      return;
    }
    MyAlert(APP_TITLE, saved.data.message || saved.data.error || SAVED, OKAY, () => {
      if (!alive()) return;
      setEditing(false);
      setSaving(false);
    });
  }, [labels, tables, token, record, staffId, send, alive]);

  const rowsOn = (tables !== null || optionsGaveUp) && !saving;
  return {
    record,
    labels,
    editing,
    rowsOn,
    itemsOf: (field) => optionLabels(tables?.[CHOOSER_MAP[field]]).map((l) => ({ label: l, value: l })),
    choose: (field, label) => setLabels((l) => ({ ...l, [field]: label })),
    pressBar: () => {
      if (!rowsOn) return;
      if (!editing) setEditing(true);
      else void save();
    },
  };
}
