// The developer Bluetooth scan test screen. No route binds it: it is kept for developers to mount by hand.
import { useEffect, useRef, useState } from 'react';
import { AppState, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { bytesToHex } from '../platform/bleBytes';
import { TimerSet } from '../lock/attempt';
import { new_lock_key } from '../lock/constants';
import { decryptHex } from '../lock/frames';
import { askBluetoothPermissions, linkDeps } from '../lock/link';
import type { BlePeripheral } from '../platform/ble';
import { QUIET_PERMISSIONS, devLog, readTestFrame } from './devLockTest';

const NOTIFY = '000036F6-0000-1000-8000-E49BA3B29F1A';
const WRITE = '000036F5-0000-1000-8000-E49BA3B29F1A';
const SCAN_SECONDS = 5;
const DECODE_DELAY_MS = 500;
const WRITE_DELAY_MS = 1000;

type Row = BlePeripheral & { connected?: boolean };

/**
 * Rows live in a map keyed by peripheral id, fed by the Bluetooth events and by the
 * connected-peripherals button. Tapping a row that is not connected runs the whole test: connect,
 * read services, listen, start notifications, then write the frame.
 */
export default function DevLockScan() {
  const [scanning, setScanning] = useState(false);
  const [peripherals, setPeripherals] = useState<Map<string, Row>>(() => new Map());
  const [receivedData] = useState('');
  // Starts empty, so the first state change cannot pass for a return from the background.
  const appState = useRef<string>('');
  const timers = useRef(new TimerSet());
  const valueSubs = useRef<{ remove(): void }[]>([]);
  const [frame] = useState(() => readTestFrame());

  // Copies the map because React skips a state update that returns the same object. The updater
  // form lets several events in quick succession build on one another, and setting an id already
  // held keeps its place in the list.
  const put = (p: Row) =>
    setPeripherals((m) => {
      const next = new Map(m);
      next.set(p.id, p);
      return next;
    });
  const later = (ms: number, fn: () => void) => void timers.current.later(ms, fn);

  useEffect(() => {
    const deps = linkDeps();
    const events = deps.events;
    // The cleanup uses the same timer set and array that later taps fill, so it also reaches what
    // was added after mount.
    const pending = timers.current;
    const rowSubs = valueSubs.current;
    const appSub = AppState.addEventListener('change', (next) => {
      // Compares the previous state before it is overwritten below: background then active asks
      // for the connected peripherals, active then inactive does not.
      if (/inactive|background/.test(appState.current) && next === 'active') {
        void events
          .getConnectedPeripherals()
          .then((list) => devLog(`${list.length} connected peripherals`))
          .catch(() => undefined);
      }
      appState.current = next;
    });
    void events.start({ showAlert: false }).catch(() => undefined);
    const subs = [
      events.addListener('discoverPeripheral', (p) => {
        // The fallback also covers an empty name, which would otherwise leave the row's title
        // blank.
        put({ ...p, name: p.name || 'NO NAME' });
      }),
      events.addListener('stopScan', () => setScanning(false)),
      events.addListener('disconnectPeripheral', ({ peripheral }) =>
        setPeripherals((m) => {
          const row = m.get(peripheral);
          // Returning the same map for an unknown id leaves the state unchanged.
          if (!row) return m;
          const next = new Map(m);
          next.set(peripheral, { ...row, connected: false });
          return next;
        }),
      ),
      events.addListener('didUpdateValueForCharacteristic', (u) =>
        devLog(`value ${bytesToHex(u.value, true)}`),
      ),
    ];
    void askBluetoothPermissions(deps, QUIET_PERMISSIONS);
    return () => {
      appSub.remove();
      for (const s of subs) s.remove();
      pending.clear();
      // splice(0) empties the array while handing over its contents, so no subscription stays
      // behind to be removed twice.
      for (const s of rowSubs.splice(0)) s.remove();
    };
  }, []);

  const scan = () => {
    if (scanning) return;
    linkDeps()
      .events.scan(SCAN_SECONDS, false)
      .then(() => setScanning(true))
      .catch((e: Error) => devLog(`scan failed: ${e.message}`));
  };

  const retrieveConnected = () => {
    void linkDeps()
      .events.getConnectedPeripherals()
      .then((list) => list.forEach((p) => put({ ...p, connected: true })))
      .catch(() => undefined);
  };

  const tap = async (row: Row) => {
    const events = linkDeps().events;
    if (row.connected) {
      // The row is not changed here; the disconnectPeripheral event clears its connected mark.
      await events.disconnect(row.id);
      return;
    }
    try {
      await events.connect(row.id);
      // Marked before the services are read, so if a later step fails the row stays green and the
      // next tap disconnects it.
      put({ ...row, connected: true });
      await events.retrieveServices(row.id);
      // Added before notifications start, so an early value is not missed. The event covers all
      // peripherals, hence the id check.
      const off = events.addListener('didUpdateValueForCharacteristic', (u) => {
        if (u.peripheral !== row.id) return;
        later(DECODE_DELAY_MS, () => devLog(`decrypted ${decryptHex(bytesToHex(u.value), new_lock_key)}`));
      });
      valueSubs.current.push(off);
      await events.startNotification(row.id, 'fee7', NOTIFY);
      // Counted from the moment notifications are on. The frame is checked when the timer fires,
      // so without one the tap still connects and logs incoming values.
      later(WRITE_DELAY_MS, () => {
        if (!frame) {
          devLog('no test frame is set');
          return;
        }
        // Needs its own catch: the surrounding try has already finished when this timer runs.
        events.write(row.id, 'fee7', WRITE, frame).catch((e: Error) => devLog(`write failed: ${e.message}`));
      });
    } catch (e) {
      devLog(`connect failed: ${(e as Error).message}`);
    }
  };

  const rows = [...peripherals.values()];
  return (
    <View style={styles.root} testID="dev-lock-scan">
      <Text>{receivedData}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan Bluetooth"
        onPress={scan}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{`Scan Bluetooth (${scanning ? 'on' : 'off'})`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retrieve connected peripherals"
        onPress={retrieveConnected}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Retrieve connected peripherals</Text>
      </Pressable>
      {rows.length === 0 ? (
        <Text style={styles.none}>No peripherals</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(p) => p.id}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name ?? item.id}
              onPress={() => void tap(item)}
              style={[styles.row, { backgroundColor: item.connected ? 'green' : '#fff' }]}
            >
              <Text>{item.name}</Text>
              <Text>{`RSSI: ${item.rssi ?? ''}`}</Text>
              <Text>{item.id}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white', padding: 20, paddingTop: 60 },
  button: { backgroundColor: '#2D527C', padding: 12, borderRadius: 6, marginVertical: 6 },
  buttonText: { color: 'white', textAlign: 'center' },
  none: { marginTop: 20, textAlign: 'center' },
  row: { padding: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
});
