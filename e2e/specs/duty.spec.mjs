// Rangers and duty: a partner plans a ranger's weekly and dated duty and the ranger sees it; a member applies
// to become a ranger with photos.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import {
  answerAlert,
  byTestId,
  byText,
  dbSection,
  e2e,
  expectVisible,
  klIsoDay,
  logOut,
  openAs,
  serverRequests,
  shown,
  shownText,
} from '../lib.mjs';
import { fillApplication, pickApplicationPhotos, submitApplication } from '../roads.mjs';

/** Signs another user in on the same page. */
async function signIn(page, username) {
  // The login form must already be on screen, so a test that changes users logs the first one out
  // before calling this. It ends only when Home is visible, so the next step can press a tile at
  // once.
  await byTestId(page, 'login-username').fill(username);
  await page.getByPlaceholder('Password').fill('demo1234');
  await page.getByRole('button', { name: 'LOG IN', exact: true }).click();
  await expectVisible(byTestId(page, 'home-screen'));
}

/**
 * Starts from Home and ends on the edit screen of the given ranger. The wait for a total of 5 ties
 * this helper to the seeded rangers: adding or removing one there stops both duty tests here,
 * before any duty is touched.
 */
async function openRanger(page, staffId) {
  await byTestId(page, 'tile-Ranger Management').click();
  await expectVisible(shown(page, 'total-count').getByText('5', { exact: true }));
  await shown(page, 'total-rangers').click();
  await shown(page, `ranger-open-${staffId}`).click();
  await expectVisible(shownText(page, 'Ranger Edit'));
}

/**
 * The bytes are plain text, not a real image, because the test compares only names, types and
 * sizes. This one is 14 bytes long.
 */
const PHOTO = { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('portrait bytes') };
/**
 * The extension differs from the portrait's, so the stored names show that each upload keeps its
 * own.
 */
const IC_PHOTO = { name: 'ic-card.jpeg', mimeType: 'image/jpeg', buffer: Buffer.from('ic card bytes') };

e2e(
  "a partner adds a weekly shift with two stations and a bike left out, and the ranger's Duty shows it",
  async ({ page, step }) => {
    await step('open a ranger without duty', async () => {
      await openAs(page, 'B');
      await openRanger(page, '24');
      await expectVisible(shownText(page, 'Nadia Hassan'));
      await shown(page, 'duty-edit').click();
      await expectVisible(shown(page, 'day-box-tue'));
    });
    await step('create a Tuesday shift at two stations', async () => {
      await shown(page, 'day-box-tue').click();
      await shown(page, 'create-shift-tue').click();
      await expectVisible(byText(page, 'Set Duty Schedule'));
      // The time is typed as bare digits and the field adds the colon, which the end of this step
      // checks: 0730 becomes 07:30. The AM button supplies the suffix, so the saved value is
      // 07:30AM.
      await byTestId(page, 'shift-from').fill('0730');
      await byTestId(page, 'from-AM').click();
      await byTestId(page, 'shift-to').fill('1159');
      await byTestId(page, 'to-PM').click();
      // These presses turn stations off. The request below carries only stations 1 and 2, so a new
      // shift starts with 3 to 6 selected as well.
      for (const id of ['3', '4', '5', '6']) await byTestId(page, `station-${id}`).click();
      assert.equal(await byTestId(page, 'shift-from').inputValue(), '07:30');
    });
    await step('leave one bike of KLCC Park out', async () => {
      await byTestId(page, 'station-bikes-1').click();
      await expectVisible(byText(page, 'VB-0112 (Tandem)'));
      // Pressing a bike excludes it: its id ends up in `block_bike_id`, not in a list of bikes to
      // use.
      await byTestId(page, 'bike-12').click();
      // "Back" leaves the bike list and "Done" then closes the shift form, so the order matters.
      // The card that follows is numbered from 0 within its day.
      await byText(page, 'Back').click();
      await byText(page, 'Done').click();
      await expectVisible(shown(page, 'shift-card-tue-0'));
    });
    await step('save the week', async () => {
      await shown(page, 'duty-submit').click();
      await answerAlert(page, {
        title: 'Velmora Zelto',
        message: 'The duty schedule of Nadia Hassan has been saved.',
      });
      await expectVisible(shown(page, 'day-tue'));
    });
    const [saved] = await serverRequests('/api/vantreo/set-duty');
    // The comparison covers the order of the fields too. There is no `routine_id` here, unlike the
    // dated save in the next test, which changes an existing entry.
    assert.deepEqual(saved.names, ['staff_id', 'token', 'weekly_data', 'min']);
    // The week travels as JSON text in one form field, so it is parsed before comparing. Only days
    // with shifts are present: Tuesday is the sole key.
    assert.deepEqual(JSON.parse(saved.fields.weekly_data), {
      tue: [{ time_from: '07:30AM', time_to: '11:59PM', station_id: ['1', '2'], block_bike_id: ['12'] }],
    });
    // Looks in the server's data and not just at the request, so a save that was sent but not
    // stored fails here.
    assert.ok((await dbSection('duty')).routines['24'].routine_id, 'the ranger now has a routine');

    await step('the ranger signs in and opens the duty schedule', async () => {
      await logOut(page);
      await signIn(page, 'ranger5');
      await byTestId(page, 'tile-Duty Schedule').click();
      await expectVisible(shownText(page, 'WEEKLY SCHEDULE'));
    });
    await step('Tuesday shows the shift; its preview leaves the bike out', async () => {
      await shown(page, 'day-tue').click();
      await expectVisible(shownText(page, 'From : 07:30AM'));
      await shown(page, 'shift-tue-0').click();
      await expectVisible(byTestId(page, 'preview-station-2'));
      await byTestId(page, 'preview-station-1').click();
      await expectVisible(byText(page, 'Bike List'));
      // Waits for a bike that stays in the list before the next line counts the excluded one.
      // `count()` does not wait, so on a list still loading it would give 0 and prove nothing.
      await expectVisible(byText(page, '1) VB-0101 (City Bike)'));
      // The match is inexact because the rows put a number before the bike, as in "1) VB-0101
      // (City Bike)". An exact match would find nothing even if the bike were listed.
      assert.equal(await byText(page, 'VB-0112 (Tandem)', { exact: false }).count(), 0);
    });
  },
);

e2e(
  "a partner adds a shift to a marked date and the ranger sees the date's shifts",
  async ({ page, step }) => {
    // The seeded entry 1 is dated today, on the same pinned day as the page's.
    const today = klIsoDay();
    // The first seven characters of the ISO day are its year and month, which the calendar's test
    // id needs apart from the full date.
    const month = today.slice(0, 7);
    // Serves both the partner's and the ranger's calendar. Only the visible match is kept, since a
    // click on a locator with several matches fails.
    const day = (p) => byTestId(p, `duty-calendar.item_${month}.day_${today}`).filter({ visible: true });

    await step("open the ranger's dated duty", async () => {
      await openAs(page, 'B');
      await openRanger(page, '20');
      await shown(page, 'special-duty').click();
      await expectVisible(shownText(page, 'Special Schedule'));
    });
    await step('press the marked date', async () => {
      await day(page).click();
      await expectVisible(byText(page, `Special schedule list on ${today}`));
      // Shifts count from 0, so this is the second one. The date starts with two shifts, and the
      // added one becomes `special-shift-2`.
      await expectVisible(byTestId(page, 'special-shift-1'));
    });
    await step('add a third shift and save', async () => {
      await byText(page, 'Add More Shift').click();
      await expectVisible(byText(page, 'Set Special Schedule'));
      // No times are typed for this shift; the all-day choice stands in for them.
      await byTestId(page, 'shift-all-day').click();
      await byTestId(page, 'special-add').click();
      await expectVisible(byTestId(page, 'special-shift-2'));
      await byTestId(page, 'special-save').click();
      await answerAlert(page, {
        title: 'Velmora Zelto',
        message: `The special duty of Farid Hakim on ${today} has been saved.`,
      });
      await expectVisible(shownText(page, 'Ranger Edit'));
    });
    const [saved] = await serverRequests('/api/vantreo/set-duty-daily');
    assert.deepEqual(saved.names, ['staff_id', 'token', 'date', 'routine_id', 'daily_data', 'min']);
    // The id of the seeded entry shows that the save updates that entry and does not create
    // another for the same date.
    assert.equal(saved.fields.routine_id, '1');
    // The request carries the whole list for the date, the two earlier shifts and the new one, not
    // just the addition.
    assert.equal(JSON.parse(saved.fields.daily_data).length, 3);

    await step('the ranger sees the three shifts of the date', async () => {
      await logOut(page);
      // This login must belong to ranger 20, whose date the partner has just changed.
      await signIn(page, 'ranger');
      await byTestId(page, 'tile-Duty Schedule').click();
      await expectVisible(shownText(page, 'Special Duty Schedule'));
      await day(page).click();
      await expectVisible(byText(page, `Special schedule list on ${today}`));
      await expectVisible(byTestId(page, 'special-shift-2'));
      await expectVisible(byText(page, '00:00AM'));
    });
  },
);

e2e('a member applies to become a ranger with a portrait and an IC photo', async ({ page, step }) => {
  await step('open the application', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tile-To Be Ranger').click();
    await byText(page, 'JOIN US NOW').click();
    await expectVisible(byTestId(page, 'apply-email'));
    // The email comes filled in from the member's account. It is shown only: the upload's field
    // names below do not include it.
    assert.equal(await byTestId(page, 'apply-email').inputValue(), 'member@velmora.demo');
  });
  await step('pick the two photos', () => pickApplicationPhotos(page, PHOTO, IC_PHOTO));
  await step('fill in the form and choose a location', () =>
    fillApplication(page, { name: 'Aisyah binti Rahim', ic: '990808145008', mobile: '0120000008' }),
  );
  await step('submit', () => submitApplication(page));
  const [upload] = await serverRequests('/api/ranger/apply-ranger');
  assert.deepEqual(upload.names, ['name', 'ic', 'phone', 'company_id', 'token']);
  assert.equal(upload.fields.name, 'Aisyah binti Rahim');
  assert.equal(upload.fields.company_id, '2');
  // `sort` works in place, so a copy is sorted. The order in which the files were attached does
  // not matter.
  assert.deepEqual([...upload.files].sort(), ['ic_photo', 'photo']);
  const [application] = (await dbSection('duty')).applications;
  // The stored name is the field's name with the picked file's extension, so me.png becomes
  // photo.png. The type is image/jpg although a PNG type was picked, and the size must still be
  // that of the picked bytes.
  assert.deepEqual(application.photo, {
    filename: 'photo.png',
    mimeType: 'image/jpg',
    size: PHOTO.buffer.length,
  });
  assert.equal(application.ic_photo.filename, 'ic_photo.jpeg');
});
