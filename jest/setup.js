// Every test starts with the app config's settings in place, as the app has them at start.
require('../src/testing/testEnv');
