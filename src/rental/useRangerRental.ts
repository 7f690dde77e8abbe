// The ranger's rental as its view needs it: the scanned bike, the riders (rider codes or walk-ins), the
// walk-in form, the Rider List and the unlock attempt behind "Unlock Bike".

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import type { ScreenParams } from '../kit/types';
import { useAction } from '../kit/useAction';
import { showAlert } from '../platform/alert';
import { addWalkInRider, walkInFormComplete, type WalkInForm } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
import { RANGER_COLOR, type RiderFormModalProps } from './riderModals';
import { parseRiderCode } from './riders';
import { useRentalRiders } from './useRentalRiders';

export const FORM_INCOMPLETE_TEXT = 'Please fill in all the info';

/** "ranger": BikeManagement; "older": TestBikeManagement (a rider code is always sent whole). */
export type RangerRentalProfile = 'ranger' | 'older';

export function useRangerRental(
  navigation: AppNavigation,
  routeParams: ScreenParams | undefined,
  profile: RangerRentalProfile,
) {
  const rental = useRentalRiders({
    navigation,
    routeParams,
    profile,
    defaultView: 'R',
    userIdField: 'staff_id',
  });
  const { token, userId: staffId, unlock } = rental;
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
    onRiders: rental.addAndShow,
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
        setFormOpen(false);
        rental.addAndShow([out.data.rider]);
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

  return {
    token,
    view: rental.view,
    userInfo: rental.userInfo,
    color: rental.color,
    bike,
    hasRiders: rental.riders.length > 0,
    loading: unlock.spinner && !rental.listOpen,
    loadingText: unlock.status,
    scanner,
    riderForm,
    riderList: rental.listProps(bike, credentials, {
      variant: 'ranger',
      color: RANGER_COLOR,
      onAddRider: () => rental.setListOpen(false),
    }),
    scanRiders,
    openForm: () => setFormOpen(true),
    openRiderList: () => rental.setListOpen(true),
  };
}
