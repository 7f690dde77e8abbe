#!/usr/bin/env node
// Benchmark (not a test): the rental unlock attempt, from the press of "Unlock Bike" to the opened lock and
// on to Activity, for each road: the server's own unlock, an old lock over Bluetooth (token handshake), a
// new lock over Bluetooth on Android, and a new lock on iOS (the event road). It runs the app's own attempt
// controller against the demo server (in this process) and the simulated radio, with the lock link's
// prescribed waits and the radio's timings set to zero by name, so what is left is the app's own work, the
// round trips and any wait no one prescribed.
//   node bench/unlock.mjs [--runs N] [--json]

import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { installAppLoader } from './unlockLoader.mjs';
import { ZERO_TIMINGS } from './lib/zeroTimings.mjs';

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1]) || 20);
const asJson = args.includes('--json');

installAppLoader();
const require = createRequire(import.meta.url);

const { startDemoServer } = require('../demo-server/src/server.ts');
const server = await startDemoServer({ port: 0, dist: null });

// The app's settings, before any app module reads them: this server, and the demo's new-lock secrets.
const { DEMO_NEW_LOCK_SECRETS } = require('../demo-server/src/simLocks.ts');
require('../src/platform/config.web.ts').setExtraForTests({
  baseUrl: server.url,
  mapsWebUrl: '',
  mapsApiKey: '',
  lockKey: DEMO_NEW_LOCK_SECRETS.keyHex,
  newLockPassword: DEMO_NEW_LOCK_SECRETS.passwordDigits,
  debugLogToken: 'bench-debug-log-token',
  iosStoreUrl: '',
  gatePauseMs: 0,
});

const { linkWaits } = require('../src/lock/link.ts');
// The link's prescribed waits (the pause before the first frame, the reconnect pause, the event road's
// decipher pause, the pause between cancel rounds) become zero; every other timer keeps its length.
Object.assign(linkWaits, { firstFrameMs: 0, reconnectMs: 0, eventDecryptMs: 0, cancelPauseMs: 0 });

const { simRadio } = require('../src/platform/bleSim.ts');
const { setItem } = require('../src/platform/store.web.ts');
const { UnlockController, defaultUnlockServices } = require('../src/rental/unlockAttempt.ts');

const MEMBER = { token: 'demo-token-member', memberId: '100' };

function pickBike(test) {
  const bike = server.db.bikes.find(
    (b) => b.owner_staff_id === '10' && b.status_id === '1' && b.lock_status_id === '1' && test(b),
  );
  if (!bike) throw new Error('no seeded bike for this road');
  return bike;
}

const ROADS = [
  { name: 'server', os: 'android', bike: () => pickBike((b) => b.online === 'Y') },
  { name: 'old lock', os: 'android', bike: () => pickBike((b) => b.online === 'N' && b.new_lock === 'N') },
  { name: 'new lock', os: 'android', bike: () => pickBike((b) => b.online === 'N' && b.new_lock === 'Y') },
  { name: 'new lock, iOS', os: 'ios', bike: () => pickBike((b) => b.online === 'N' && b.new_lock === 'Y') },
];

/** One attempt: ms to the opened lock and to Activity. */
async function once(road) {
  server.reset();
  simRadio.reset();
  simRadio.setOs(road.os);
  simRadio.setTimings(ZERO_TIMINGS);
  const bike = road.bike();
  const lock =
    road.name === 'server'
      ? null
      : simRadio.addLock({
          mac: bike.mac,
          generation: bike.new_lock === 'N' ? 'old' : 'new',
          key: bike.new_lock === 'N' ? bike.lock_key : undefined,
          password: bike.new_lock === 'N' ? bike.lock_pwd : undefined,
        });
  await setItem('mac', bike.mac);

  let opened = null;
  if (lock) {
    const receive = lock.receive.bind(lock);
    lock.receive = (block) => {
      const answer = receive(block);
      if (answer.outcome === 'opened' && opened === null) opened = performance.now();
      return answer;
    };
  }
  let failure = null;
  const done = new Promise((resolve) => {
    const defaults = defaultUnlockServices();
    const services = {
      ...defaults,
      // The connections are cancelled this long after a success: at once here (after the measured span, before
      // the next attempt), or a cancel of an earlier attempt would land in a later one.
      waits: { ...defaults.waits, cancelAfterSuccessMs: 0 },
      alert: (title, message) => {
        failure = `${title} ${message}`;
        resolve(controller);
      },
    };
    const controller = new UnlockController(
      'member',
      {
        token: () => MEMBER.token,
        userId: () => MEMBER.memberId,
        setSpinner: () => {},
        setStatus: () => {},
        closeRiderList: () => {},
        goToActivity: () => resolve(controller),
        resetToHome: () => resolve(controller),
        onPermissionRefused: () => resolve(controller),
      },
      services,
    );
    const unmount = controller.mount();
    const t0 = performance.now();
    controller.timing = { t0, unmount };
    void controller.start({
      riders: [],
      bikeId: bike.bike_id,
      credentials:
        bike.new_lock === 'N' ? { key: bike.lock_key, pass: bike.lock_pwd } : { key: '', pass: '' },
    });
  });
  const controller = await done;
  const activity = performance.now();
  controller.timing.unmount();
  await new Promise((resolve) => setTimeout(resolve, 20)); // the cancel after the success runs here
  if (failure) throw new Error(`${road.name}: ${failure}`);
  const { t0 } = controller.timing;
  // The server road's lock opens with the bike_start reply; Activity follows at once.
  return { open: (opened ?? activity) - t0, activity: activity - t0 };
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), min: sorted[0] };
}

const results = [];
for (const road of ROADS) {
  await once(road); // warm-up
  const open = [];
  const activity = [];
  for (let i = 0; i < runs; i++) {
    const r = await once(road);
    open.push(r.open);
    activity.push(r.activity);
  }
  results.push({
    road: road.name,
    os: road.os,
    runs,
    toLockOpenMs: stats(open),
    toActivityMs: stats(activity),
  });
}

await server.close();

if (asJson) {
  process.stdout.write(`${JSON.stringify({ bench: 'unlock', results }, null, 2)}\n`);
} else {
  const f = (n) => n.toFixed(1).padStart(8);
  process.stdout.write(
    `unlock: "Unlock Bike" to the opened lock, prescribed waits at 0 ms, ${runs} runs a road\n`,
  );
  process.stdout.write(
    `${'road'.padEnd(14)}${'open med'.padStart(10)}${'open p90'.padStart(10)}${'act. med'.padStart(10)}\n`,
  );
  for (const r of results) {
    process.stdout.write(
      `${r.road.padEnd(14)}  ${f(r.toLockOpenMs.median)}  ${f(r.toLockOpenMs.p90)}  ${f(r.toActivityMs.median)}\n`,
    );
  }
}
process.exit(0);
