/*
 * Checks the style txtStyle computes and what Txt passes on to the native text. Expected sizes go
 * through scaledSize as well, so the tests hold for whatever screen size the test run reports. The
 * platform is switched by hand for the one rule that differs on the web.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Txt, txtStyle } from './Txt';
import { scaledSize } from './utils';

const s10 = scaledSize(10);

describe('Txt', () => {
  it('draws with the defaults and ignores the system font scale', () => {
    render(<Txt content="Hi" />);
    const text = screen.getByText('Hi');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.style).toMatchObject({
      fontFamily: 'Poppins-Regular',
      fontSize: scaledSize(12),
      color: 'black',
      textAlign: 'left',
      fontWeight: 'normal',
      flex: 0,
    });
  });

  it('on the web sizes the text by its content instead of a zero flex basis', () => {
    const os = Platform.OS;
    try {
      Platform.OS = 'web';
      // A zero basis squeezed "On Duty" in Home's duty row onto two lines.
      expect(txtStyle({ content: 'On Duty' })).not.toHaveProperty('flex');
      expect(txtStyle({ content: 'x', flex: 1 }).flex).toBe(1);
    } finally {
      // Platform is shared by the whole test file, so the old value is put back even when an
      // expectation throws.
      Platform.OS = os;
    }
  });

  it.each([
    [{ padding: 10 }, { paddingLeft: s10, paddingRight: s10, paddingTop: s10, paddingBottom: s10 }],
    [
      { padding: 10, paddingLeft: 0 },
      { paddingLeft: 0, paddingRight: s10, paddingTop: s10, paddingBottom: s10 },
    ],
    [{ marginTop: 10 }, { marginTop: s10 }],
  ])('a side given wins over the all-sides value: %j', (props, sides) => {
    const style = txtStyle(props);
    expect(style).toMatchObject(sides);
    // None of the rows sets margin, so the left margin must be absent, not 0; in the last row
    // marginTop alone must not spread to other sides.
    if (!('margin' in props)) expect(style.marginLeft).toBeUndefined();
  });

  it('shows an absent content as empty text', () => {
    render(<Txt testID="t" content={null} />);
    expect(screen.getByTestId('t').props.children).toBe('');
  });
});
