// What a screen reader gets on the web: the ARIA snapshots of Home, its tab bar, the Family list and History
// (states from the aria-* props react-native-web renders, names that tell controls apart, no icon glyphs).

import assert from 'node:assert/strict';
import { byTestId, e2e, expectVisible, openAs } from '../lib.mjs';

// Icon-font glyphs sit in Unicode's private use areas: read out, they are noise.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

/**
 * Checks line by line and stops at the first one with a private use character, so undefined means
 * none was found. On failure the message carries the whole snapshot, which shows the control
 * around the glyph.
 */
function assertNoGlyphs(snapshot, where) {
  const line = snapshot.split('\n').find((l) => GLYPH.test(l));
  assert.equal(line, undefined, `${where} reads out an icon glyph:\n${snapshot}`);
}

/** The shared frame: the tab bar says which tab is the screen's own, and only that one; no glyph is read. */
async function assertFrame(page, screenId, tab) {
  // This wait comes first because the count and the snapshots below read the page once, without
  // retrying.
  await expectVisible(page.getByRole('tab', { name: tab, selected: true }));
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, 'one tab selected');
  assertNoGlyphs(await page.getByRole('tablist').ariaSnapshot(), 'the tab bar');
  assertNoGlyphs(await byTestId(page, screenId).ariaSnapshot(), `the frame of ${screenId}`);
}

e2e('Home: its tab bar marks Home selected; nothing reads out a glyph', async ({ page, step }) => {
  await step('open Home', async () => {
    await openAs(page, 'M');
    // The tile must be up before the snapshot step, or a half-loaded Home could pass the glyph
    // check with nothing in it.
    await expectVisible(byTestId(page, 'tile-Self Service'));
  });
  await step('the snapshot', async () => {
    await assertFrame(page, 'home-screen', 'Home');
    const snapshot = await byTestId(page, 'home-screen').ariaSnapshot();
    assert.match(snapshot, /- heading /, `Home has a heading:\n${snapshot}`);
  });
});

e2e('Family: "Select" and a rider tick are checkboxes, checked after a tap', async ({ page, step }) => {
  await step('open Family', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-family').click();
    await expectVisible(byTestId(page, 'family-row-1001'));
  });
  await step('the list before a tap', async () => {
    const snapshot = await byTestId(page, 'family-body').ariaSnapshot();
    assertNoGlyphs(snapshot, 'Family');
    // The line break right after the name is what proves the box is unticked: a ticked one reads
    // `- checkbox "Select" [checked]` and would not match.
    assert.match(snapshot, /- checkbox "Select"\n/, snapshot);
    assert.match(snapshot, /- button "Add a family member"/, snapshot);
  });
  await step('"Select", then the tick of Adam Haziq', async () => {
    // Asking for the unchecked box first, then the checked one, ties the change of state to this
    // tap.
    await page.getByRole('checkbox', { name: 'Select', checked: false }).click();
    await expectVisible(page.getByRole('checkbox', { name: 'Select', checked: true }));
    await page.getByRole('checkbox', { name: 'Adam Haziq' }).click();
    await expectVisible(page.getByRole('checkbox', { name: 'Adam Haziq', checked: true }));
    const snapshot = await byTestId(page, 'family-body').ariaSnapshot();
    assert.match(snapshot, /- checkbox "Select" \[checked\]/, snapshot);
    assert.match(snapshot, /- checkbox "Adam Haziq" \[checked\]/, snapshot);
    // Nur Iman must still end her line without [checked], which shows that ticking Adam Haziq did
    // not tick her row as well.
    assert.match(snapshot, /- checkbox "Nur Iman"\n/, snapshot);
    assertNoGlyphs(snapshot, 'the Family list in select mode');
  });
  // Runs with select mode still on, so the tab bar and screen are checked in that state too.
  await step('the frame', () => assertFrame(page, 'family-screen', 'Family'));
});

e2e('History: each receipt is named by its trip; nothing reads out a glyph', async ({ page, step }) => {
  await step('open History', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-history').click();
    await expectVisible(byTestId(page, 'trip-card-VZT-1001'));
  });
  await step('the trips', async () => {
    const snapshot = await byTestId(page, 'history-screen').ariaSnapshot();
    // Each part gets its own snapshot so that a failure names the body or the card concerned.
    for (const id of ['history-body', 'trip-card-VZT-1001', 'trip-card-VZT-1002', 'trip-card-VZT-1003']) {
      assertNoGlyphs(await byTestId(page, id).ariaSnapshot(), id);
    }
    // The pattern also captures a bare "Receipt", so a button that lost its trip number fails the
    // comparison below instead of being skipped. deepEqual fixes the order and the number of
    // receipts too: a fourth trip in the seed data would need adding here.
    const receipts = [...snapshot.matchAll(/- button "(Receipt[^"]*)"/g)].map((m) => m[1]);
    assert.deepEqual(receipts, [
      'Receipt of trip VZT-1001',
      'Receipt of trip VZT-1002',
      'Receipt of trip VZT-1003',
    ]);
  });
  await step('the frame', () => assertFrame(page, 'history-screen', 'History'));
});
