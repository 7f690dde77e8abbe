/*
 * Renders the phone versions of the map, charts, date picker, QR reader and alert, and checks what
 * each hands to the library beneath it. The tests read the props a mocked component last received
 * and call its callbacks themselves, which plays the part of the user or the device. Where iOS and
 * Android behave differently the expectation branches on one flag, so the same tests can run under
 * either platform.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BarChart as GiftedBar, PieChart as GiftedPie } from 'react-native-gifted-charts';
import DateTimePicker from '@react-native-community/datetimepicker';
import { Camera, CameraView, useCameraPermissions } from 'expo-camera';
import MapView, { Marker } from 'react-native-maps';
import MapViewDirections from 'react-native-maps-directions';
import { Alert, Platform } from 'react-native';
import { AlertHost, showAlert } from './alert.native';
import { QrReader, requestCameraAccess } from './camera.native';
import { BarChart, PieChart } from './charts.native';
import { DatePicker } from './datePicker.native';
import { PlacesMap } from './maps.native';

// The drawing libraries as stand-ins that draw their children and keep their props for the test.
jest.mock('react-native-maps', () => ({
  __esModule: true,
  default: jest.fn((p: { children?: unknown }) => p.children ?? null),
  Marker: jest.fn((p: { children?: unknown }) => p.children ?? null),
  PROVIDER_GOOGLE: 'google',
  PROVIDER_DEFAULT: undefined,
}));
jest.mock('react-native-maps-directions', () => ({ __esModule: true, default: jest.fn(() => null) }));
jest.mock('react-native-gifted-charts', () => ({
  BarChart: jest.fn(() => null),
  PieChart: jest.fn(() => null),
}));
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: jest.fn(() => null),
}));
jest.mock('expo-camera', () => ({
  CameraView: jest.fn(() => null),
  useCameraPermissions: jest.fn(),
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

/**
 * Read once on loading, so the platform the run is set up for decides which branch the tests take.
 */
const ios = Platform.OS === 'ios';
/**
 * React passes a function component its props as the first argument, so argument 0 of the newest
 * call is what the wrapper handed over. If the component was not rendered there is no call to read
 * and this throws, which fails the test.
 */
const lastProps = <P,>(c: unknown) => (c as jest.Mock).mock.calls.at(-1)![0] as P;

// Without this, lastProps and the call counts would also see renders from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('map', () => {
  const region = { latitude: 3.1, longitude: 101.7, latitudeDelta: 0.01, longitudeDelta: 0.001 };

  // Google's provider is passed on except on iOS, where asking for it gives undefined, the same as
  // asking for the default.
  it.each([
    ['google', ios ? undefined : 'google'],
    ['default', undefined],
    [undefined, undefined],
  ] as const)('asks for provider %p and gets %p here', (provider, used) => {
    render(<PlacesMap region={region} provider={provider} />);
    expect(lastProps<{ provider: unknown }>(MapView).provider).toBe(used);
  });

  it('takes the region as both region and initial region, with markers and the route', () => {
    const onCalloutPress = jest.fn();
    render(
      <PlacesMap
        region={region}
        showsUserLocation
        markers={[
          { key: 'b1', coordinate: { latitude: 3.2, longitude: 101.6 }, title: 'Bike 1', onCalloutPress },
        ]}
        directions={{
          origin: region,
          destination: { latitude: 3.3, longitude: 101.5 },
          apiKey: 'k',
          strokeColor: 'hotpink',
          strokeWidth: 3,
        }}
      />,
    );
    expect(lastProps(MapView)).toMatchObject({ region, initialRegion: region, showsUserLocation: true });
    expect(lastProps(Marker)).toMatchObject({
      coordinate: { latitude: 3.2, longitude: 101.6 },
      title: 'Bike 1',
      onCalloutPress,
    });
    // The wrapper's `apiKey` has to arrive under the library's own spelling, `apikey`.
    const route = lastProps<{ onError: (e: unknown) => void; apikey: string }>(MapViewDirections);
    expect(route).toMatchObject({
      apikey: 'k',
      origin: region,
      destination: { latitude: 3.3, longitude: 101.5 },
    });
    // A failed route leaves the map as it is.
    expect(() => route.onError('ZERO_RESULTS')).not.toThrow();
  });
});

describe('charts', () => {
  it('draws no bar below zero or from a broken number', () => {
    render(
      <BarChart
        data={[
          { label: 'a', value: 3 },
          { label: 'b', value: -2 },
          { label: 'c', value: NaN },
          { label: 'd', value: Infinity },
        ]}
        height={100}
        frontColor="red"
      />,
    );
    // Of 3, -2, NaN and Infinity only the 3 survives. The others become 0 instead of being left
    // out, so the list keeps its length and order.
    expect(lastProps<{ data: { value: number }[] }>(GiftedBar).data.map((d) => d.value)).toEqual([
      3, 0, 0, 0,
    ]);
  });

  // An empty list, a lone 0, and NaN together with -1 all leave nothing to add up, so the library
  // is not called. A single slice of 2 is enough to draw.
  it.each([
    [[], false],
    [[{ value: 0, color: 'red' }], false],
    [
      [
        { value: NaN, color: 'red' },
        { value: -1, color: 'blue' },
      ],
      false,
    ],
    [[{ value: 2, color: 'red' }], true],
  ])('leaves a pie of %p blank unless it has a total (drawn: %p)', (data, drawn) => {
    render(<PieChart data={data} height={120} />);
    expect(GiftedPie).toHaveBeenCalledTimes(drawn ? 1 : 0);
    // The radius is half the height: 120 gives 60.
    if (drawn) expect(lastProps(GiftedPie)).toMatchObject({ radius: 60 });
  });
});

describe('date picker', () => {
  // Months count from 0, so these are the last day of January and the first of February.
  const value = new Date(2026, 0, 31);
  const picked = new Date(2026, 1, 1);

  it('draws nothing while hidden', () => {
    render(<DatePicker visible={false} value={value} onConfirm={jest.fn()} onCancel={jest.fn()} />);
    expect(DateTimePicker).not.toHaveBeenCalled();
  });

  it('hands back the picked day: Android from its dialog, iOS from the sheet on Confirm', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePicker visible value={value} onConfirm={onConfirm} onCancel={onCancel} />);
    const change = lastProps<{ onChange: (e: { type: string }, d?: Date) => void }>(DateTimePicker).onChange;
    // On Android the 'set' event is itself the confirmation. On iOS it only changes the choice
    // held by the sheet, so onConfirm must stay silent until the button is pressed.
    act(() => change({ type: 'set' }, picked));
    if (ios) {
      expect(onConfirm).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    }
    expect(onConfirm).toHaveBeenCalledWith(picked);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancels: Android on a dismissed dialog, iOS on Cancel', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePicker visible value={value} onConfirm={onConfirm} onCancel={onCancel} />);
    // The iOS sheet has a Cancel button of its own, while Android reports cancelling as a change
    // event of type 'dismissed' with no date.
    if (ios) fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    else
      act(() =>
        lastProps<{ onChange: (e: { type: string }) => void }>(DateTimePicker).onChange({
          type: 'dismissed',
        }),
      );
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('camera', () => {
  const cam = Camera as jest.Mocked<typeof Camera>;
  // Each row gives the permission as it stands, the reply to a request, and the expected answer. A
  // null reply means that no request may be made: access is already there, or the system will not
  // ask again.
  it.each([
    ['already given', { granted: true, canAskAgain: true }, null, true],
    ['refused for good', { granted: false, canAskAgain: false }, null, false],
    ['asked and given', { granted: false, canAskAgain: true }, { granted: true }, true],
    ['asked and refused', { granted: false, canAskAgain: true }, { granted: false }, false],
  ])('camera access %s answers %p', async (_label, current, asked, ok) => {
    cam.getCameraPermissionsAsync.mockResolvedValueOnce(current as never);
    // Queued only where a request is expected. clearAllMocks does not drop unused one-time
    // replies, so a spare one would be used up by a later test.
    if (asked) cam.requestCameraPermissionsAsync.mockResolvedValueOnce(asked as never);
    await expect(requestCameraAccess()).resolves.toBe(ok);
    expect(cam.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('takes a failing permission call as no access', async () => {
    // The rejection turns into false, so a caller can treat a broken camera like a refusal and
    // needs no catch.
    cam.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('no camera'));
    await expect(requestCameraAccess()).resolves.toBe(false);
  });

  it('reads QR codes only, passes on each non-empty code and switches the torch', () => {
    // The hook returns the permission, then a function that requests it and one that reads it
    // again. With access given, the reader goes straight to the camera view.
    jest
      .mocked(useCameraPermissions)
      .mockReturnValue([{ granted: true, canAskAgain: true } as never, jest.fn(), jest.fn()]);
    const onRead = jest.fn();
    render(<QrReader torch onRead={onRead} />);
    const props = lastProps<{
      enableTorch: boolean;
      barcodeScannerSettings: unknown;
      onBarcodeScanned: (r: unknown) => void;
    }>(CameraView);
    expect(props).toMatchObject({ enableTorch: true, barcodeScannerSettings: { barcodeTypes: ['qr'] } });
    // An empty string, a number and a null result are dropped without throwing, so of four scans
    // only 'BIKE-7' reaches onRead.
    for (const r of [{ data: '' }, { data: 42 }, null, { data: 'BIKE-7' }]) props.onBarcodeScanned(r);
    expect(onRead.mock.calls).toEqual([['BIKE-7']]);
  });

  it('asks once when shown without access, and offers "Allow Camera" after a refusal', () => {
    // Keeps refusing, and the mocked permission stays the same, so the reader is without access
    // for the whole test.
    const ask = jest.fn(async () => ({ granted: false }));
    jest
      .mocked(useCameraPermissions)
      .mockReturnValue([{ granted: false, canAskAgain: true } as never, ask as never, jest.fn()]);
    const view = render(<QrReader torch={false} onRead={jest.fn()} />);
    // A second render must not repeat the automatic request; the second call to `ask` comes from
    // the button alone.
    view.rerender(<QrReader torch={false} onRead={jest.fn()} />);
    expect(ask).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Allow Camera' }));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(CameraView).not.toHaveBeenCalled();
  });
});

describe('alert', () => {
  it("shows the system's alert with the buttons, not dismissable, and draws no host", () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showAlert('Velmora', 'Saved', [{ text: 'OK', onPress }]);
    showAlert('Velmora', 'Done');
    // The first call keeps its own button and handler. The second names none and gets a single OK
    // without a handler, so the alert can still be closed.
    expect(alert.mock.calls).toEqual([
      ['Velmora', 'Saved', [{ text: 'OK', onPress, style: undefined }], { cancelable: false }],
      ['Velmora', 'Done', [{ text: 'OK', onPress: undefined, style: undefined }], { cancelable: false }],
    ]);
    expect(render(<AlertHost />).toJSON()).toBeNull();
  });
});
