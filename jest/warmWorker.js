// One worker of the transform warm-up: the same transformer and options as a test's own module loads (no
// coverage), so the cache entries it writes are the ones the tests read.
const fs = require('fs');
const { createScriptTransformer } = require('@jest/transform');

const OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: false,
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
  changedFiles: undefined,
  collectCoverage: false,
  collectCoverageFrom: [],
  coverageProvider: 'babel',
  sourcesRelatedToTestsInChangedFiles: undefined,
};

let transformer = null;

exports.warm = async function warm(config, files) {
  transformer ??= await createScriptTransformer(config);
  for (const file of files) {
    try {
      transformer.transform(file, OPTIONS, fs.readFileSync(file, 'utf8'));
    } catch {
      // a file that does not transform fails in its own test, where its error is shown
    }
  }
};
