// Timer renders of the Activity screen in Chromium: a member with no trip running opens Activity and the page
// counts, for a few idle seconds, the commits in which the screen itself rendered again (its list area took new
// props) and how many components each such commit rendered. React reports every commit to a developer-tools
// hook, which the page installs before React loads.

import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

function installHook() {
  const counts = { commits: 0, screenRenders: 0, fibers: [] };
  const rendered = (fiber) =>
    fiber.alternate !== null && fiber.memoizedProps !== fiber.alternate.memoizedProps;
  const find = (fiber, testId) => {
    for (let f = fiber; f; f = f.sibling) {
      if (f.memoizedProps && f.memoizedProps['data-testid'] === testId) return f;
      const inner = f.child && find(f.child, testId);
      if (inner) return inner;
    }
    return null;
  };
  const countRendered = (fiber) => {
    let n = 0;
    for (let f = fiber; f; f = f.sibling) {
      if (rendered(f)) n += 1;
      if (f.child) n += countRendered(f.child);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(this.renderers.size + 1, renderer);
      return this.renderers.size;
    },
    onCommitFiberRoot(_id, root) {
      if (!window.__rendersCounting) return;
      counts.commits += 1;
      const list = find(root.current, 'activity-list');
      if (list && rendered(list)) {
        counts.screenRenders += 1;
        counts.fibers.push(countRendered(root.current));
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__renders = counts;
}

/** { rendersPerSecond, commitsPerSecond, fibersPerRender, seconds } of the Activity screen with no trip. */
export async function measureActivityRenders({ url, token = 'demo-token-member', seconds = 5 }) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: apt-get install chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-MY' });
    const page = await context.newPage();
    await page.addInitScript(installHook);
    await page.addInitScript((t) => localStorage.setItem('token', t), token);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('[data-testid="home-screen"]').waitFor({ timeout: 60000 });
    await page.locator('[data-testid="tab-activity"]').click();
    await page.getByText('No Activity Found', { exact: true }).waitFor({ timeout: 60000 });
    // Let the screen's loads settle, then count.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      window.__rendersCounting = true;
    });
    await page.waitForTimeout(seconds * 1000);
    const counts = await page.evaluate(() => {
      window.__rendersCounting = false;
      return window.__renders;
    });
    const fibers = counts.fibers.length ? counts.fibers.reduce((a, b) => a + b, 0) / counts.fibers.length : 0;
    return {
      rendersPerSecond: counts.screenRenders / seconds,
      commitsPerSecond: counts.commits / seconds,
      fibersPerRender: fibers,
      seconds,
    };
  } finally {
    await browser.close();
  }
}
