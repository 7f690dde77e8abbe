// The ranger-assisted rental (BikeManagement outside view B) and its older form (TestBikeManagement):
// scan the bike, gather the riders by their QR codes or as walk-ins, unlock.

import { useState } from 'react';
import type { AppNavigation } from '../app/shell/navigation';
import { headerContent } from '../app/shell/headerContent';
import { IMAGES } from '../kit/images';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { rangerBottomTabs } from '../app/shell/tabs';
import type { ScreenParams } from '../kit/types';
import { bgColor } from '../kit/utils';
import { showAlert } from '../platform/alert';
import { useOnePress } from './onePress';
import { RentalBody, RentalTile } from './rentalParts';
import { addWalkInRider, walkInFormComplete, type WalkInForm } from './rentalScan';
import { useRentalScanner } from './rentalScanner';
import { RANGER_COLOR, RiderFormModal, RiderListModal } from './riderModals';
import { addRiders, canAddRider, parseRiderCode, removeRiderAt, type RiderEntry } from './riders';
import { useUnlockAttempt } from './unlockHook';
import { textOrNumber } from '../kit/valueText';

/**
 * Shown by `sendForm` when a text is still empty; the form then stays open and no request is sent.
 */
export const FORM_INCOMPLETE_TEXT = 'Please fill in all the info';

export interface RangerRentalScreenProps {
  navigation: AppNavigation;
  route: { params?: ScreenParams };
  /** "ranger": BikeManagement; "older": TestBikeManagement (a rider code is always sent whole). */
  profile: 'ranger' | 'older';
}

/**
 * The scanner opens by itself in bike mode, so `bike` is null and `credentials` are empty until
 * the first code is read. Scanned riders and walk-ins end up in the same `riders` list, which
 * `unlockBike` later hands over together with that bike.
 */
export function RangerRentalScreen({ navigation: nav, route, profile }: RangerRentalScreenProps) {
  // This default applies when the route has no params object; an object that lacks single fields
  // is filled in field by field below.
  const params: ScreenParams = route.params ?? { token: '', currentView: 'R', userInfo: {} };
  const token = params.token ?? '';
  const view = params.currentView ?? 'R';
  const userInfo = params.userInfo ?? {};
  const staffId = textOrNumber(userInfo.staff_id);
  const color = bgColor(view);

  const [riders, setRiders] = useState<RiderEntry[]>([]);
  const [riderListOpen, setRiderListOpen] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Locks the form sheet and shows its spinner from the request until the result alert is
  // acknowledged, not just until the reply arrives.
  const [formBusy, setFormBusy] = useState(false);
  // Gender starts with a value, so `walkInFormComplete` has just the three texts to check.
  const [form, setForm] = useState<WalkInForm>({ name: '', ic: '', phone: '', gender: 'male' });
  const onePress = useOnePress();

  const { bike, credentials, scanRiders, scanner } = useRentalScanner({
    navigation: nav,
    token,
    user: { field: 'staff_id', id: staffId },
    refusedButton: 'Back',
    // The older screen sends any code whole; this one reads a JSON list as a family group code.
    riderCodes: (text) => {
      // With the older profile, `["VZR11","VZR12"]` is looked up as one code made of the whole
      // text; with the ranger profile it becomes two lookups. A group code of `[]` gives no codes,
      // which the scanner answers with its own alert before asking the server.
      if (profile !== 'ranger') return [text];
      const parsed = parseRiderCode(text);
      return parsed.group ? parsed.codes : [parsed.code];
    },
    onRiders: (read) => {
      // Merges into the current list, not the one of the render that started the scan, since
      // replies arrive later. A family rider already listed is not added twice.
      setRiders((list) => addRiders(list, read));
      setRiderListOpen(true);
    },
  });

  const unlock = useUnlockAttempt(profile, {
    navigation: nav,
    params,
    userId: staffId,
    // Lets the unlock attempt take the Rider List down by itself, even though its backdrop is
    // locked while the spinner shows.
    closeRiderList: () => setRiderListOpen(false),
  });

  // `sendForm` is declared further down; that works because this function reads it on a press,
  // after the render has assigned it.
  const submitForm = () => onePress(sendForm);

  const sendForm = async () => {
    // Checked before the busy flag is set, so an incomplete form never locks the sheet.
    if (!walkInFormComplete(form)) {
      showAlert('', FORM_INCOMPLETE_TEXT, [{ text: 'OK' }]);
      return;
    }
    setFormBusy(true);
    const out = await addWalkInRider(form, token, staffId);
    if (out.kind !== 'ok') {
      // The typed values and the open form are kept after a failure, so the ranger can correct
      // them and submit again.
      MyAlert(FAILURE_TITLE, out.text, OKAY, () => setFormBusy(false));
      return;
    }
    // The rider joins the list once the alert is acknowledged, and the form closes in the same
    // step that opens the Rider List, so the two sheets are not left open together.
    MyAlert(APP_TITLE, out.data.message, OKAY, () => {
      setFormBusy(false);
      setRiders((list) => addRiders(list, [out.data.rider]));
      setFormOpen(false);
      setRiderListOpen(true);
    });
  };

  const unlockBike = () => unlock.unlockBike(riders, bike, credentials);

  const content = (
    <RentalBody
      bike={bike}
      color={color}
      titleColor={color}
      location={bike?.station}
      hasRiders={riders.length > 0}
      onRiderList={() => setRiderListOpen(true)}
    >
      <RentalTile label="Scan" image={IMAGES.Scan} color={color} onPress={scanRiders} />
      <RentalTile label="Fill In" image={IMAGES.FillIn} color={color} onPress={() => setFormOpen(true)} />
    </RentalBody>
  );

  // The frame shows the attempt's spinner just while the Rider List is closed, because that sheet
  // draws its own: with the spinner on and the list open, `loading` is false here.
  return (
    <ScreenFrame
      title="Bike Management"
      navigation={nav}
      view={view}
      userInfo={userInfo}
      tabs={rangerBottomTabs}
      activeTab="me"
      loading={unlock.spinner && !riderListOpen}
      loadingText={unlock.status}
      testID="ranger-rental"
      overlays={
        <>
          {scanner}
          <RiderFormModal
            visible={formOpen}
            form={form}
            busy={formBusy}
            onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
            onSubmit={() => void submitForm()}
            onClose={() => setFormOpen(false)}
          />
          <RiderListModal
            visible={riderListOpen}
            riders={riders}
            variant="ranger"
            color={RANGER_COLOR}
            showAddRider={canAddRider(riders.length, bike?.seat)}
            spinner={unlock.spinner}
            status={unlock.status}
            onAddRider={() => setRiderListOpen(false)}
            onRemove={(i) => setRiders((list) => removeRiderAt(list, i))}
            onUnlock={unlockBike}
            onClose={() => setRiderListOpen(false)}
          />
        </>
      }
    >
      {headerContent(color, view, nav, userInfo, token, content)}
    </ScreenFrame>
  );
}
