// The end-to-end harness's Chromium finder serves the benchmarks too.
export { chromiumArgs, findChromium } from '../../e2e/chromium.mjs';
