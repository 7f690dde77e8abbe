// A member's application to become a ranger: the location list, the form with its photo parts, and the
// one upload that sends it.
import { useRef, useState } from 'react';
import { goBackSafe, type AppNavigation } from '../app/shell/navigation';
import { saidText } from '../kit/api';
import { failureText } from '../kit/failure';
import { GalleryCancelled, openGallery, photoUri } from '../kit/gallery';
import { MyAlert } from '../kit/MyAlert';
import { APP_TITLE, FAILURE_TITLE, OKAY } from '../kit/texts';
import { useAction } from '../kit/useAction';
import { useRead } from '../kit/useRead';
import { getKeyByValue } from '../kit/utils';
import { applyRanger } from './dutyApi';
import '../kit/endpoints/duty';

export type PhotoPartName = 'photo' | 'ic_photo';
export type ApplicationField = 'fullName' | 'icNumber' | 'mobile';

/** What the chooser box shows until a location is chosen. */
export const NO_LOCATION = 'Select Locations';
/** The chooser's first item. */
export const SELECT_LOCATION = 'Select Location';

/**
 * Choices are gathered in state while the picked photo parts collect in one `FormData` held in a
 * ref. `submit` checks the location, then hands the text values and that form to `applyRanger`.
 * After a failure all entries stay in place, so the user can press again.
 */
export function useRangerApplication(navigation: AppNavigation, token: string) {
  const [applicationStep, setApplicationStep] = useState<1 | 2>(1);
  const [fields, setFields] = useState<Record<ApplicationField, string>>({
    fullName: '',
    icNumber: '',
    mobile: '',
  });
  // Only the URIs for display; the parts that are uploaded live in `applicationForm`.
  const [pickedPhotos, setPickedPhotos] = useState<Partial<Record<PhotoPartName, string>>>({});
  const applicationForm = useRef<FormData | null>(null);
  const [chosenLocation, setChosenLocation] = useState(NO_LOCATION);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Set by the press, cleared by the button of the alert that ends the attempt.
  const [submitting, setSubmitting] = useState(false);
  const { run, isBusy, alive } = useAction();

  // Once, when the screen is first shown; a request that cannot be made is ignored without an alert.
  const locations = useRead('location', { token }, 'Failed to get duty schedule', { alert: 'refusal' });
  const locationMap = locations.data?.map ?? {};
  const names = locations.data?.names ?? [];

  // Both photo parts go into the same form, so picking "photo" and then "ic_photo" sends the two
  // together. A form made here is put in the ref only after the gallery succeeds; a cancelled
  // first pick leaves the ref null.
  const pickApplicationPhoto = async (part: PhotoPartName) => {
    const form = applicationForm.current ?? new FormData();
    try {
      await openGallery(form, part, { type: 'image/jpg' });
    } catch (e) {
      // Leaving the gallery without a choice is no error and stays silent. Other errors show their
      // own message, or the fixed text when they carry none.
      if (!(e instanceof GalleryCancelled)) {
        MyAlert(FAILURE_TITLE, e instanceof Error && e.message ? e.message : 'Failed to pick a photo.', OKAY);
      }
      return;
    }
    applicationForm.current = form;
    const uri = photoUri(form, part);
    // Built from the latest state, so the URI of the other part survives when one pick ends after
    // another.
    setPickedPhotos((p) => ({ ...p, [part]: uri }));
  };

  // Passed to each alert that ends an attempt, the missing location included. An ending that
  // skipped it would leave `submitting` true and block every later press.
  const finish = () => setSubmitting(false);

  const submitRangerApplication = () => {
    // The two guards cover different spans: `isBusy` is about the running action, while
    // `submitting` also lasts until the closing alert is answered.
    if (submitting || isBusy()) return;
    setSubmitting(true);
    // The form needs the key of the location, not its name. With a map of { "4": "Lake" },
    // choosing "Lake" sends "4" as `company_id`. The chooser's first item is no location, so it is
    // turned into undefined and refused below, as is a name that has no key.
    const companyId =
      chosenLocation === SELECT_LOCATION ? undefined : getKeyByValue(locationMap, chosenLocation);
    if (chosenLocation === NO_LOCATION || companyId === undefined) {
      MyAlert(APP_TITLE, 'Please select location', OKAY, finish);
      return;
    }
    // With no photo picked the ref is still null, and the upload starts from an empty form.
    const form = applicationForm.current ?? new FormData();
    const application = {
      name: fields.fullName,
      ic: fields.icNumber,
      phone: fields.mobile,
      company_id: companyId,
      token,
    };
    void run(async () => {
      const applied = await applyRanger('Failed to apply', application, form);
      // When `alive()` is false the outcome is dropped: no alert, no state change and no
      // navigation.
      if (!alive()) return;
      if (applied.kind === 'ok') {
        MyAlert(APP_TITLE, saidText(applied.data, 'Submit Successful'), OKAY, () => {
          finish();
          goBackSafe(navigation);
        });
      } else {
        MyAlert(FAILURE_TITLE, failureText(applied, 'Failed to apply.'), OKAY, finish);
      }
    });
  };

  return {
    applicationStep,
    // One way only: nothing returned by this hook leads back to step 1.
    joinUs: () => setApplicationStep(2),
    fields,
    type: (field: ApplicationField, text: string) => setFields((f) => ({ ...f, [field]: text })),
    pickedPhotos,
    pickPhoto: (part: PhotoPartName) => void pickApplicationPhoto(part),
    locationItems: [SELECT_LOCATION, ...names].map((name) => ({
      label: name,
      value: name,
    })),
    chosenLocation,
    chooseLocation: setChosenLocation,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((t) => !t),
    submitting,
    submit: submitRangerApplication,
  };
}
