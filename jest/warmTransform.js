// Jest's global set-up: fills the transform cache before any test runs, so that no test pays for the first
// transform of the modules it loads lazily (a screen's first render pulls in hundreds), and a busy machine
// slows the run down without turning a test's time-out into its verdict. It follows the imports from every
// file under src/ with Jest's own resolver and transforms each file reached with Jest's own transformer, in
// parallel; a warm cache makes this a quick pass of cache hits. JEST_WARM=0 skips it.
const os = require('os');
const path = require('path');
const { Worker } = require('jest-worker');
const Runtime = require('jest-runtime').default;
// The haste map's own import reader (its package does not export the path, hence the file path).
const { extractor } = require(
  path.join(path.dirname(require.resolve('jest-haste-map')), 'lib', 'dependencyExtractor.js'),
);
const fs = require('fs');

const SOURCE = /\.(c|m)?[jt]sx?$/;

/** Every file reachable from `roots` through imports, by Jest's resolution for this project. */
function reachable(roots, resolver) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    let code;
    try {
      code = fs.readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const name of extractor.extract(code)) {
      if (resolver.isCoreModule(name)) continue;
      let target;
      try {
        target = resolver.resolveModule(file, name);
      } catch {
        continue; // a module the test mocks away or one that exists on one platform only
      }
      if (SOURCE.test(target) && !seen.has(target)) queue.push(target);
    }
  }
  return [...seen];
}

module.exports = async function warmTransform(globalConfig, projectConfig) {
  if (process.env.JEST_WARM === '0') return;
  const started = Date.now();
  const workers = Math.max(1, Math.min(globalConfig.maxWorkers, os.availableParallelism()));
  const context = await Runtime.createContext(projectConfig, { maxWorkers: workers, watchman: false });
  const src = path.join(projectConfig.rootDir, 'src') + path.sep;
  const roots = context.hasteFS.getAllFiles().filter((f) => f.startsWith(src) && SOURCE.test(f));
  const files = reachable(roots, context.resolver);
  const pool = new Worker(require.resolve('./warmWorker'), {
    numWorkers: workers,
    exposedMethods: ['warm'],
    enableWorkerThreads: false,
  });
  try {
    const size = Math.ceil(files.length / (workers * 4));
    const batches = [];
    for (let i = 0; i < files.length; i += size) batches.push(files.slice(i, i + size));
    await Promise.all(batches.map((batch) => pool.warm(projectConfig, batch)));
  } finally {
    await pool.end();
  }
  if (globalConfig.verbose) {
    process.stderr.write(
      `jest: ${files.length} files ready in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
    );
  }
};
