// The ranger's rental as its view needs it: the scanned bike, the riders (rider codes or walk-ins), the
// walk-in form, the Rider List and the unlock attempt behind "Unlock Bike".

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { useAction } from '../kit/useAction';
import { bgColor } from '../kit/utils';
import { textOrNumber } from '../kit/valueText';
import { showAlert } from '../platform/alert';
import { addWalkInRider, walkInFormComplete, type WalkInForm } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
import { RANGER_COLOR, type RiderFormModalProps, type RiderListModalProps } from './riderModals';
import { addRiders, canAddRider, parseRiderCode, removeRiderAt, type RiderEntry } from './riders';
import { useUnlockAttempt } from './unlockHook';

export const FORM_INCOMPLETE_TEXT = 'Please fill in all the info';

/** "ranger": BikeManagement; "older": TestBikeManagement (a rider code is always sent whole). */
export type RangerRentalProfile = 'ranger' | 'older';

export function useRangerRental(
  navigation: AppNavigation,
  routeParams: ScreenParams | undefined,
  profile: RangerRentalProfile,
) {
  const params: ScreenParams = routeParams ?? { token: '', currentView: 'R', userInfo: {} };
  const token = params.token ?? '';
  const view = params.currentView ?? 'R';
  const userInfo = params.userInfo ?? {};
  const staffId = textOrNumber(userInfo.staff_id);
  const color = bgColor(view);

  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [formBusy, setFormBusy] = useState(false);
  const [form, setForm] = useState<WalkInForm>({ name: '', ic: '', phone: '', gender: 'male' });
  // Two quick taps on "Add Rider" add the walk-in once.
  const addRider = useAction();

  const { bike, credentials, scanRiders, scanner } = useRentalScanner({
    navigation,
    token,
    user: { field: 'staff_id', id: staffId },
    refusedButton: 'Back',
    // The older screen sends any code whole; this one reads a JSON list as a family group code.
    riderCodes: (text) => {
      if (profile !== 'ranger') return [text];
      const parsed = parseRiderCode(text);
      return parsed.group ? parsed.codes : [parsed.code];
    },
    onRiders: (read) => {
      setRiders((list) => addRiders(list, read));
      setRiderListOpen(true);
    },
  });

  const unlock = useUnlockAttempt(profile, {
    navigation,
    params,
    userId: staffId,
    closeRiderList: () => setRiderListOpen(false),
  });

  const submitForm = () =>
    void addRider.run(async () => {
      if (!walkInFormComplete(form)) {
        showAlert('', FORM_INCOMPLETE_TEXT, [{ text: 'OK' }]);
        return;
      }
      setFormBusy(true);
      const out = await addWalkInRider(form, token, staffId);
      if (!addRider.alive()) return;
      if (out.kind !== 'ok') {
        MyAlert(FAILURE_TITLE, out.text, OKAY, () => setFormBusy(false));
        return;
      }
      MyAlert(APP_TITLE, out.data.message, OKAY, () => {
        setFormBusy(false);
        setRiders((list) => addRiders(list, [out.data.rider]));
        setFormOpen(false);
        setRiderListOpen(true);
      });
    });

  const riderForm: RiderFormModalProps = {
    visible: formOpen,
    form,
    busy: formBusy,
    onChange: (patch) => setForm((f) => ({ ...f, ...patch })),
    onSubmit: submitForm,
    onClose: () => setFormOpen(false),
  };

  const riderList: RiderListModalProps = {
    visible: riderListOpen,
    riders,
    variant: 'ranger',
    color: RANGER_COLOR,
    showAddRider: canAddRider(riders.length, bike?.seat),
    spinner: unlock.spinner,
    status: unlock.status,
    onAddRider: () => setRiderListOpen(false),
    onRemove: (i) => setRiders((list) => removeRiderAt(list, i)),
    onUnlock: () => unlock.unlockBike(riders, bike, credentials),
    onClose: () => setRiderListOpen(false),
  };

  return {
    token,
    view,
    userInfo,
    color,
    bike,
    hasRiders: riders.length > 0,
    loading: unlock.spinner && !riderListOpen,
    loadingText: unlock.status,
    scanner,
    riderForm,
    riderList,
    scanRiders,
    openForm: () => setFormOpen(true),
    openRiderList: () => setRiderListOpen(true),
  };
}
