/*
 * Draws the profile card with one row per field and swaps a row's text for an input while that
 * field is edited. `useProfile` holds the loaded record, the edited values, the flags and the
 * handlers; the component turns them into rows and passes the finished card through
 * `headerContent` into the shared frame. A pencil starts an edit, typing goes back to the hook,
 * and "Save" appears once some field is being edited.
 */
import { FontAwesome5 } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { headerContent } from '../app/shell/headerContent';
import type { ScreenProps } from '../app/shell/routeTypes';
import { ScreenFrame } from '../app/shell/ScreenFrame';
import { IMAGES } from '../kit/images';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { useProfile, type EditableField } from './useProfile';

/**
 * The same text whatever the password is, so not even its length can be read from the screen.
 */
const PASSWORD_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022\u2022\u2022';
const GREY = '#9B9B9B';

// What a screen reader calls each field.
const FIELD_NAMES: Record<EditableField, string> = {
  name: 'name',
  ic: 'identity card',
  phone: 'phone',
  password: 'password',
};

const icon = (name: string) => <FontAwesome5 name={name} size={scaledSize(12)} color={GREY} />;
const lock = <Image source={IMAGES.Lock} style={{ width: scaledSize(12), height: scaledSize(12) }} />;

/** One row: its icon, its value (or its input while edited), its pencil. */
function Row(props: { testID: string; icon: ReactNode; pencil: ReactNode; children: ReactNode }) {
  // The icon is hidden from screen readers as mere decoration. The pencil sits outside that box
  // because in an editable row it is a button that has to be reachable.
  return (
    <View style={styles.row} testID={props.testID}>
      <View style={styles.icon} aria-hidden>
        {props.icon}
      </View>
      <View style={styles.value}>{props.children}</View>
      {props.pencil}
    </View>
  );
}

/**
 * `EditableField` leaves out the e-mail, so the compiler refuses a pencil for it. The spoken name
 * comes from `FIELD_NAMES`: `ic` is read as "Edit identity card".
 */
function Pencil({ field, onPress }: { field: EditableField; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Edit ${FIELD_NAMES[field]}`}
      testID={`profile-edit-${field}`}
      onPress={onPress}
      hitSlop={8}
    >
      <FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} />
    </Pressable>
  );
}

export default function Profile(props: ScreenProps<'Profile'>) {
  const { navigation } = props;
  const p = useProfile(props);
  const { color, profile } = p;

  // Accepts 'email' besides the editable fields, because that row is display only.
  const shown = (field: EditableField | 'email', text: string) => (
    <Txt
      content={text}
      color={color}
      fontFamily="Poppins-Medium"
      fontSize={14}
      testID={`profile-value-${field}`}
    />
  );
  // `inputRef` and `type` are called during render with the field's name and return the ref and
  // the change handler for that field. Password alone is masked and has a placeholder, since its
  // input starts empty while the others start from the loaded value.
  const input = (field: EditableField) => (
    <TextInput
      ref={p.inputRef(field)}
      testID={`profile-input-${field}`}
      accessibilityLabel={field === 'password' ? 'New Password' : FIELD_NAMES[field]}
      placeholder={field === 'password' ? 'New Password' : undefined}
      placeholderTextColor={GREY}
      secureTextEntry={field === 'password'}
      value={p.values[field]}
      onChangeText={p.type(field)}
      style={[styles.input, { color }]}
      numberOfLines={1}
      allowFontScaling={false}
    />
  );
  // `text` counts only while the field is not edited; after that the input shows
  // `p.values[field]`. The password row is given the mask as its text, so the stored password
  // never gets here.
  const editable = (field: EditableField, rowIcon: ReactNode, text: string) => (
    <Row
      testID={`profile-row-${field}`}
      icon={rowIcon}
      pencil={<Pencil field={field} onPress={() => p.startEdit(field)} />}
    >
      {p.editing[field] ? input(field) : shown(field, text)}
    </Row>
  );

  // Three states: a profile gives the details, no profile with `unreachable` gives the failure
  // text, and no profile otherwise gives the spinner. Missing fields become ''. The confirmation
  // row exists only while the password is edited, and its pencil is a bare icon with no press.
  // During a save the button is disabled and shows progress, which blocks further presses.
  const body = profile ? (
    <View style={styles.card} testID="profile-details">
      {editable('name', icon('user'), profile.name ?? '')}
      {editable('ic', icon('id-card'), profile.ic ?? '')}
      {editable('password', lock, PASSWORD_MASK)}
      {p.editing.password ? (
        <Row
          testID="profile-row-confirm"
          icon={lock}
          pencil={<FontAwesome5 name="pencil-alt" size={scaledSize(12)} color={GREY} />}
        >
          <TextInput
            ref={p.inputRef('confirm')}
            testID="profile-input-confirm"
            accessibilityLabel="Confirm Password"
            placeholder="Confirm Password"
            placeholderTextColor={GREY}
            secureTextEntry
            value={p.confirm}
            onChangeText={p.typeConfirm}
            style={[styles.input, { color }]}
            allowFontScaling={false}
          />
        </Row>
      ) : null}
      {editable('phone', icon('mobile-alt'), profile.phone ?? '')}
      <Row testID="profile-row-email" icon={icon('envelope')} pencil={null}>
        {shown('email', profile.email ?? '')}
      </Row>
      {p.anyEditing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          testID="profile-save"
          aria-busy={p.saving}
          aria-disabled={p.saving}
          disabled={p.saving}
          onPress={p.save}
          style={[styles.save, { backgroundColor: color }]}
        >
          {p.saving ? (
            <ActivityIndicator color="white" testID="profile-save-busy" />
          ) : (
            <Txt content="Save" color="white" fontSize={16} textAlign="center" />
          )}
        </Pressable>
      ) : null}
    </View>
  ) : (
    // On the white card, so that the spinner in the role colour shows.
    <View style={[styles.card, styles.loading]}>
      {p.unreachable ? (
        <Txt
          content="Failed to get profile detail."
          color={GREY}
          fontSize={14}
          textAlign="center"
          testID="profile-unreachable"
        />
      ) : (
        <ActivityIndicator size="large" color={color} testID="profile-spinner" />
      )}
    </View>
  );

  // The frame and the header content get the same colour, view and user, so both parts change
  // together when the hook's values do.
  return (
    <ScreenFrame
      title="Profile"
      navigation={navigation}
      view={p.view}
      userInfo={p.user}
      color={color}
      tabs={p.tabs}
      activeTab="me"
      testID="profile-screen"
    >
      {headerContent(color, p.view, navigation, p.user, p.token, body)}
    </ScreenFrame>
  );
}

/**
 * The card centres its children, so a row needs `alignSelf: 'stretch'` to span the full width. The
 * save button aims for a scaled 300 but is capped at the card's inner width on narrow screens.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 16,
    borderRadius: 12,
    padding: 16,
    alignItems: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: '#E4E7EC',
    paddingVertical: scaledSize(12),
  },
  icon: { width: scaledSize(26), alignItems: 'center' },
  value: { flex: 1, marginHorizontal: 8 },
  input: { fontFamily: 'Poppins-Bold', fontWeight: 'bold', fontSize: scaledSize(14), paddingVertical: 0 },
  save: {
    width: scaledSize(300),
    maxWidth: '100%',
    height: scaledSize(35),
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: scaledSize(20),
  },
  loading: { paddingVertical: 60 },
});
