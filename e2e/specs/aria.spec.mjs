// What a screen reader gets on the web: the ARIA snapshots of Home, its tab bar, the Family list and History
// (states from the aria-* props react-native-web renders, names that tell controls apart, no icon glyphs).

import assert from 'node:assert/strict';
import { byTestId, e2e, expectVisible, openAs } from '../lib.mjs';

// Icon-font glyphs sit in Unicode's private use areas: read out, they are noise.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;

function assertNoGlyphs(snapshot, where) {
  const line = snapshot.split('\n').find((l) => GLYPH.test(l));
  assert.equal(line, undefined, `${where} reads out an icon glyph:\n${snapshot}`);
}

/** The tab bar says which tab is the screen's own, and only that one. */
async function assertActiveTab(page, name) {
  await expectVisible(page.getByRole('tab', { name, selected: true }));
  assert.equal(await page.getByRole('tab', { selected: true }).count(), 1, 'one tab selected');
  const bar = await page.getByRole('tablist').or(page.getByRole('tab').first().locator('..')).first();
  assertNoGlyphs(await bar.ariaSnapshot(), 'the tab bar');
}

e2e('Home: its tab bar marks Home selected; nothing reads out a glyph', async ({ page, step }) => {
  await step('open Home', async () => {
    await openAs(page, 'M');
    await expectVisible(byTestId(page, 'tile-Self Service'));
  });
  await step('the snapshot', async () => {
    const snapshot = await byTestId(page, 'home-screen').ariaSnapshot();
    assertNoGlyphs(snapshot, 'Home');
    assert.match(snapshot, /- heading /, `Home has a heading:\n${snapshot}`);
    await assertActiveTab(page, 'Home');
  });
});

e2e('Family: "Select" and a rider tick are checkboxes, checked after a tap', async ({ page, step }) => {
  await step('open Family', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-family').click();
    await expectVisible(byTestId(page, 'family-row-1001'));
    await assertActiveTab(page, 'Family');
  });
  await step('the list before a tap', async () => {
    const snapshot = await byTestId(page, 'family-screen').ariaSnapshot();
    assertNoGlyphs(snapshot, 'Family');
    assert.match(snapshot, /- checkbox "Select"\n/, snapshot);
    assert.match(snapshot, /- button "Add a family member"/, snapshot);
  });
  await step('"Select", then the tick of Adam Haziq', async () => {
    await page.getByRole('checkbox', { name: 'Select', checked: false }).click();
    await expectVisible(page.getByRole('checkbox', { name: 'Select', checked: true }));
    await page.getByRole('checkbox', { name: 'Adam Haziq' }).click();
    await expectVisible(page.getByRole('checkbox', { name: 'Adam Haziq', checked: true }));
    const snapshot = await byTestId(page, 'family-body').ariaSnapshot();
    assert.match(snapshot, /- checkbox "Select" \[checked\]/, snapshot);
    assert.match(snapshot, /- checkbox "Adam Haziq" \[checked\]/, snapshot);
    assert.match(snapshot, /- checkbox "Nur Iman"\n/, snapshot);
    assertNoGlyphs(snapshot, 'the Family list in select mode');
  });
});

e2e('History: each receipt is named by its trip; nothing reads out a glyph', async ({ page, step }) => {
  await step('open History', async () => {
    await openAs(page, 'M');
    await byTestId(page, 'tab-history').click();
    await expectVisible(byTestId(page, 'trip-card-VZT-1001'));
    await assertActiveTab(page, 'History');
  });
  await step('the snapshot', async () => {
    const snapshot = await byTestId(page, 'history-screen').ariaSnapshot();
    assertNoGlyphs(snapshot, 'History');
    const receipts = [...snapshot.matchAll(/- button "(Receipt[^"]*)"/g)].map((m) => m[1]);
    assert.deepEqual(receipts, [
      'Receipt of trip VZT-1001',
      'Receipt of trip VZT-1002',
      'Receipt of trip VZT-1003',
    ]);
  });
});
