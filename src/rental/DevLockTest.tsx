/*
 * Holds one conversation with the test lock while the screen is mounted, and shows its latest
 * message above the sensor lines. The settings are read once; if any are missing, the message
 * names them and no radio work starts. Otherwise an effect creates the tester, which reports back
 * through `setInfo`, and the effect's cleanup stops both the tester and the scan.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../app/shell/routeTypes';
import { askBluetoothPermissions, linkDeps, whenBluetoothOn } from '../lock/link';
import { DevLockTester, QUIET_PERMISSIONS, missingText, readTestLock, sensorLines } from './devLockTest';

/** The test lock's conversation while the screen is mounted, and the lines the screen shows. */
function useDevLockTest() {
  // Kept in state so that the object stays the same between renders. The effect depends on it, and
  // a new object each time would stop and restart the tester whenever a message arrived.
  const [testLock] = useState(() => readTestLock());
  const [info, setInfo] = useState(() => (testLock.ok ? '' : missingText(testLock.missing)));
  // Nothing fills the sensor readings: every line ends in "-".
  const [values] = useState<Record<string, string>>({});

  useEffect(() => {
    if (!testLock.ok) return;
    const deps = linkDeps();
    const tester = new DevLockTester(testLock.lock, setInfo, deps);
    let stopWaiting: (() => void) | null = null;
    // A permission request can't be called back, so its answer may come after unmounting. This
    // flag keeps a tester that has been stopped from being started again.
    let gone = false;
    // iOS waits until Bluetooth is on and looks for the lock by name. Elsewhere the permissions
    // are asked for first and the search goes by MAC.
    if (deps.system.os() === 'ios') {
      stopWaiting = whenBluetoothOn(() => tester.start('name'), deps);
    } else {
      void askBluetoothPermissions(deps, QUIET_PERMISSIONS).then(() => {
        if (!gone) tester.start('mac');
      });
    }
    // Before the start this cancels what is still pending, and after it ends the conversation.
    // `stopWaiting` is null on the permission path, hence the optional call.
    return () => {
      gone = true;
      stopWaiting?.();
      tester.stop();
      deps.device.stopDeviceScan();
    };
  }, [testLock]);

  return { info, lines: sensorLines(values) };
}

/** Developer screen (route `test`): talks to the test lock named by the settings. */
export default function DevLockTest(_props: ScreenProps<'test'>) {
  const { info, lines } = useDevLockTest();
  return (
    <View style={styles.root} testID="dev-lock-test">
      <Text style={styles.info} testID="dev-lock-info">
        {info}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white', padding: 24, paddingTop: 60 },
  info: { fontSize: 14, marginBottom: 12, color: '#333333' },
  line: { fontSize: 13, color: '#555555', marginBottom: 4 },
});
