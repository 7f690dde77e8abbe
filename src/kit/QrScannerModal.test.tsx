import { fireEvent, render, screen } from '@testing-library/react-native';
import QrScannerModal from './QrScannerModal';
import { simulateQrRead } from '../platform/camera.web';

/**
 * The elements are looked up anew on each call, because the reader is unmounted while the sheet is
 * hidden and an older reference would be stale.
 */
function typeAndScan(text: string) {
  fireEvent.changeText(screen.getByTestId('qr-scanner-input'), text);
  fireEvent.press(screen.getByTestId('qr-scanner-scan'));
}

describe('QrScannerModal', () => {
  it('shows the mode in its title and hands on one typed code per opening', () => {
    const onRead = jest.fn();
    const { rerender } = render(<QrScannerModal visible mode="Bike" onRead={onRead} onBack={jest.fn()} />);
    expect(screen.getByText('Scan Bike QR Code')).toBeTruthy();
    typeAndScan('BIKE-1');
    // This second code is dropped because the first already set the latch, hence one call with
    // BIKE-1.
    typeAndScan('BIKE-2');
    expect(onRead).toHaveBeenCalledTimes(1);
    expect(onRead).toHaveBeenCalledWith('BIKE-1');

    rerender(<QrScannerModal visible={false} mode="Bike" onRead={onRead} onBack={jest.fn()} />);
    rerender(<QrScannerModal visible mode="Bike" onRead={onRead} onBack={jest.fn()} />);
    typeAndScan('BIKE-3');
    expect(onRead).toHaveBeenLastCalledWith('BIKE-3');
  });

  it('takes a new code once a look-up has ended with the sheet still open', () => {
    const onRead = jest.fn();
    const props = { visible: true, onRead, onBack: jest.fn() };
    const { rerender } = render(<QrScannerModal {...props} />);
    typeAndScan('REFUSED');
    // Both rerenders are needed: the latch is released only when `busy` goes from true to false
    // while the sheet stays visible.
    rerender(<QrScannerModal {...props} busy />);
    rerender(<QrScannerModal {...props} busy={false} />);
    typeAndScan('NEXT');
    expect(onRead.mock.calls).toEqual([['REFUSED'], ['NEXT']]);
  });

  it('keeps two blanks in the title when it has no mode, and ignores an empty scan', () => {
    const onRead = jest.fn();
    render(<QrScannerModal visible onRead={onRead} onBack={jest.fn()} />);
    expect(screen.getByText('Scan  QR Code')).toBeTruthy();
    fireEvent.press(screen.getByTestId('qr-scanner-scan'));
    expect(onRead).not.toHaveBeenCalled();
    // The empty press did not use up the opening's single delivery, so this read still gets
    // through.
    expect(simulateQrRead('FROM-CONTROL')).toBe(true);
    expect(onRead).toHaveBeenCalledWith('FROM-CONTROL');
  });

  it('covers the reader while busy; the busy backdrop and Back close it', () => {
    const onRead = jest.fn();
    const onBack = jest.fn();
    const onBusyBackdropPress = jest.fn();
    const { rerender } = render(<QrScannerModal visible busy onRead={onRead} onBack={onBack} />);
    typeAndScan('X');
    expect(onRead).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('qr-scanner-busy'));
    expect(onBack).toHaveBeenCalledTimes(1);
    rerender(
      <QrScannerModal
        visible
        busy
        onRead={onRead}
        onBack={onBack}
        onBusyBackdropPress={onBusyBackdropPress}
      />,
    );
    // With its own handler the backdrop no longer falls back to `onBack`, whose count stays at 1
    // until Back is pressed and makes it 2.
    fireEvent.press(screen.getByTestId('qr-scanner-busy'));
    expect(onBusyBackdropPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('qr-scanner-back'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('switches the torch', () => {
    render(<QrScannerModal visible onRead={jest.fn()} onBack={jest.fn()} />);
    const torch = screen.getByTestId('qr-scanner-torch');
    expect(torch.props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(torch);
    expect(screen.getByTestId('qr-scanner-torch').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByText('Torch on')).toBeTruthy();
  });

  it('says the torch state and the title the way the web build renders them', () => {
    render(<QrScannerModal visible mode="Bike" onRead={jest.fn()} onBack={jest.fn()} />);
    // This reads the props as the component passes them, before React Native turns `aria-checked`
    // into the `accessibilityState` checked in the test above.
    const state = () =>
      screen.UNSAFE_getByProps({ role: 'switch', 'aria-label': 'Torch' }).props['aria-checked'];
    expect(state()).toBe(false);
    fireEvent.press(screen.getByTestId('qr-scanner-torch'));
    expect(state()).toBe(true);
    expect(screen.getByRole('heading').props.children).toBe('Scan Bike QR Code');
  });
});
