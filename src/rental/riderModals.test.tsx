// What a screen reader on the web hears of the rider sheets: react-native-web renders the ARIA props a
// control is given (the phone renderer folds them into its accessibility state, so the given props count).
import { render, screen } from '@testing-library/react-native';
import { ChooseRiderModal, RiderFormModal, RiderListModal } from './riderModals';

const ADAM = { family_id: '11', name: 'Adam' };
const BELLA = { family_id: '12', name: 'Bella' };
const noop = () => undefined;

/** The props a control was given, before the phone renderer folds them. */
const given = (testID: string) => screen.UNSAFE_getAllByProps({ testID })[0].props;

describe('the rider sheets on the web', () => {
  it('tell which family member is ticked', () => {
    render(
      <ChooseRiderModal
        visible
        family={[ADAM, BELLA]}
        riders={[ADAM]}
        color="#189690"
        onToggle={noop}
        onDone={noop}
        onClose={noop}
      />,
    );
    expect(given('choose-rider-11')).toMatchObject({ role: 'checkbox', 'aria-checked': true });
    expect(given('choose-rider-12')).toMatchObject({ role: 'checkbox', 'aria-checked': false });
  });

  it.each<['male' | 'female', string, string]>([
    ['male', 'rider-form-male', 'rider-form-female'],
    ['female', 'rider-form-female', 'rider-form-male'],
  ])('tell which gender is chosen (%s)', (gender, chosen, other) => {
    render(
      <RiderFormModal
        visible
        form={{ name: '', ic: '', phone: '', gender }}
        busy={false}
        onChange={noop}
        onSubmit={noop}
        onClose={noop}
      />,
    );
    expect(given(chosen)).toMatchObject({ role: 'radio', 'aria-checked': true });
    expect(given(other)).toMatchObject({ role: 'radio', 'aria-checked': false });
  });

  it('title each sheet as a heading and keep icon glyphs out of what is read', () => {
    render(
      <RiderListModal
        visible
        riders={[ADAM]}
        variant="member"
        color="#189690"
        showAddRider
        spinner={false}
        status="Loading..."
        onRemove={noop}
        onAddRider={noop}
        onUnlock={noop}
        onClose={noop}
      />,
    );
    const heading = screen.UNSAFE_getByProps({ role: 'heading' });
    expect(heading.findByProps({ content: 'Rider List' })).toBeTruthy();
    const bin = screen.UNSAFE_getAllByProps({ testID: 'rider-remove-1' })[0];
    const glyph = bin.findByProps({ name: 'trash' });
    expect(glyph.props['aria-hidden']).toBe(true);
    expect(bin.props.accessibilityLabel).toBe('Remove rider 1');
  });
});
