/*
 * Shows a member the steps to becoming a ranger and then the application form, both on one
 * gradient page under the same logo and title. `useRangerApplication` holds the typed fields, the
 * picked photos, the location, the terms and the current step; the screen draws them and reports
 * presses and typing back to it. "JOIN US NOW" moves the hook on from step 1, which swaps the
 * intro for the form. The submit button can be pressed only once the terms are ticked, and the
 * spinner covers the time `submitting` is true.
 */
import { FontAwesome, MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { goBackSafe } from '../app/shell/navigation';
import type { ScreenProps } from '../app/shell/routeTypes';
import { IMAGES } from '../kit/areaImages';
import { Spinner } from '../kit/Spinner';
import { Txt } from '../kit/Txt';
import { scaledSize } from '../kit/utils';
import { textOrNumber } from '../kit/valueText';
import { CheckBox } from './CheckBox';
import { LocationChooser } from './LocationChooser';
import { useRangerApplication } from './useRangerApplication';
import '../kit/endpoints/duty';

/**
 * The number beside a step is its position plus one, so reordering the list renumbers the page:
 * the fourth entry shows "4". Headings serve as React keys and must differ from each other, and so
 * must the notes within one step. An empty `notes` list leaves the heading alone, as in the last
 * step. The `\n` inside the registration note forces a line break at that point.
 */
const STEPS: { heading: string; notes: string[] }[] = [
  {
    heading: 'Fill in Application Column.',
    notes: ['*Upload your IC and photo (FOR RANGER ID CARD PURPOSE.)'],
  },
  {
    heading: 'We will contact you for:-',
    notes: [
      '*Interview arrangement.',
      '*Will assist Successful Candidate to do registration after \n registration payment done.',
    ],
  },
  {
    heading: 'Generate your Ranger ID Card.',
    notes: [
      '*Within 48 hours.',
      '*Log in to your Velmora Zelto account.',
      '*Switch to Ranger mode.',
      '*Print and laminate your Ranger ID.',
      '*Arrange for training session.',
    ],
  },
  { heading: 'Collect your Ranger T-Shirt', notes: ['*Get your duty schedule.'] },
  { heading: 'Serve and Earn with Happy Moment!', notes: [] },
];

/** The intro page: what a ranger does and how to become one. */
function ApplicationSteps({ onJoin }: { onJoin: () => void }) {
  // Holds no state and does not know what follows: the button only calls `onJoin`, and the intro
  // goes away because the hook's step changes. The three lines of the paragraph are separate
  // texts, so each is centred and breaks where it was split; they are keyed by their own wording,
  // which must therefore stay distinct.
  return (
    <View>
      <Txt
        content="Apply to be  Velmora Ranger Today!"
        color="white"
        fontFamily="Poppins-Bold"
        fontSize={18}
        textAlign="center"
        marginTop={12}
      />
      <View style={styles.paragraph}>
        {[
          'We earn money and stay healthy together, ',
          'Join us as a ranger to bring memories and happiness for ',
          ' our communities, customers, families, and friends.',
        ].map((line) => (
          <Txt key={line} content={line} color="white" fontSize={12} textAlign="center" />
        ))}
      </View>
      {STEPS.map((step, i) => (
        <View key={step.heading} style={styles.step}>
          <View style={styles.stepNumber}>
            <Txt content={String(i + 1)} fontFamily="Poppins-Bold" color="#189690" textAlign="center" />
          </View>
          <View style={styles.fill}>
            <Txt content={step.heading} color="white" fontFamily="Poppins-SemiBold" fontSize={14} />
            {step.notes.map((note) => (
              <Txt key={note} content={note} color="white" fontSize={10} />
            ))}
          </View>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="JOIN US NOW"
        testID="join-us"
        onPress={onJoin}
        style={styles.join}
      >
        <Txt
          content="JOIN US NOW"
          color="#189690"
          fontFamily="Poppins-Bold"
          textAlign="center"
          fontSize={14}
        />
      </Pressable>
    </View>
  );
}

/** A member's application to become a ranger: the steps, then the form sent as one multipart upload. */
export default function ToBeRanger({ navigation: nav, route }: ScreenProps<'ToBeRanger'>) {
  // The token goes to the hook for its requests. `userInfo` is used here just to show the e-mail
  // in a field that cannot be edited; the address is not part of `fields`, so nothing typed on
  // this form can alter it. The optional chaining lets the form draw without a user, and
  // `textOrNumber` turns the value into something the input can show.
  const { token, userInfo } = route.params;
  // All state sits in this hook, above both pages, so swapping the intro for the form loses
  // nothing. The screen checks no input itself: a missing location, for example, is refused when
  // `submit` runs, not by the button. Navigation is passed in because a successful application
  // leaves the screen.
  const app = useRangerApplication(nav, token);
  // `fields` holds the three typed texts under the names given to `app.type`. `pickedPhotos` holds
  // one address per picture for the previews, under `photo` and `ic_photo`, the same names the
  // upload uses for its parts. An entry is empty until a picture is picked, and the form then
  // shows a placeholder image in its place. Picking again replaces the preview.
  const { fields, pickedPhotos } = app;

  // Built on every render but mounted only after step 1, so on the intro it costs a few objects
  // and none of its components run. The submit area is two different elements: with the terms
  // ticked a `Pressable` calling `submit`, otherwise a grey view that has no handler and no button
  // role, so there is nothing to press or announce. The chooser receives `chosenLocation` both as
  // the text shown and as the marked item, and only the item's `value` is stored, so the two
  // cannot drift apart.
  const formPage = (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Portrait photo"
        testID="pick-photo"
        onPress={() => app.pickPhoto('photo')}
        style={styles.portraitBox}
      >
        <Image
          source={pickedPhotos.photo ? { uri: pickedPhotos.photo } : IMAGES.Me}
          style={styles.portrait}
          testID="photo-preview"
        />
      </Pressable>
      <View style={styles.inputRow}>
        <FontAwesome name="user" size={scaledSize(16)} color="#999" />
        <TextInput
          placeholder="Full Name"
          value={fields.fullName}
          onChangeText={(text) => app.type('fullName', text)}
          style={styles.input}
          accessibilityLabel="Full Name"
          testID="apply-name"
        />
      </View>
      <View style={styles.inputRow}>
        <MaterialCommunityIcons name="email-outline" size={scaledSize(16)} color="#999" />
        <TextInput
          placeholder="Email"
          value={textOrNumber(userInfo?.email)}
          editable={false}
          style={[styles.input, styles.readOnly]}
          accessibilityLabel="Email"
          testID="apply-email"
        />
      </View>
      <View style={styles.inputRow}>
        <MaterialCommunityIcons name="card-account-details-outline" size={scaledSize(16)} color="#999" />
        <TextInput
          placeholder="IC/ Passport Number"
          value={fields.icNumber}
          onChangeText={(text) => app.type('icNumber', text)}
          keyboardType="number-pad"
          style={styles.input}
          accessibilityLabel="IC/ Passport Number"
          testID="apply-ic"
        />
      </View>
      <View style={styles.inputRow}>
        <MaterialCommunityIcons name="phone-outline" size={scaledSize(16)} color="#999" />
        <TextInput
          placeholder="Mobile"
          value={fields.mobile}
          onChangeText={(text) => app.type('mobile', text)}
          keyboardType="number-pad"
          style={styles.input}
          accessibilityLabel="Mobile"
          testID="apply-mobile"
        />
      </View>
      <Txt content="IC Photo" fontFamily="Poppins-Medium" marginTop={12} marginBottom={4} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="IC Photo"
        testID="pick-ic-photo"
        onPress={() => app.pickPhoto('ic_photo')}
        style={styles.icBox}
      >
        {pickedPhotos.ic_photo ? (
          <Image
            source={{ uri: pickedPhotos.ic_photo }}
            style={styles.icPhoto}
            resizeMode="contain"
            testID="ic-preview"
          />
        ) : (
          <Image source={IMAGES.Attach} style={styles.attach} resizeMode="contain" />
        )}
      </Pressable>
      <Txt
        content="Which location will you host"
        fontFamily="Poppins-Medium"
        marginTop={12}
        marginBottom={4}
      />
      <LocationChooser
        shown={app.chosenLocation}
        items={app.locationItems}
        chosen={app.chosenLocation}
        onChoose={(item) => app.chooseLocation(item.value)}
        testID="location"
      />
      <Txt content="Terms & Conditions" fontFamily="Poppins-Medium" marginTop={12} marginBottom={4} />
      <View style={styles.terms}>
        <CheckBox
          checked={app.termsAccepted}
          label="I agree to accept all Terms and Conditions."
          color="#189690"
          testID="apply-terms"
          onPress={app.toggleTerms}
        />
        <Txt content="I agree to accept all Terms and Conditions." marginLeft={8} flex={1} fontSize={11} />
      </View>
      {app.termsAccepted ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="SUBMIT"
          testID="apply-submit"
          onPress={app.submit}
          style={[styles.submit, { backgroundColor: '#189690' }]}
        >
          <Txt content="SUBMIT" color="white" fontFamily="Poppins-Bold" textAlign="center" />
        </Pressable>
      ) : (
        <View style={[styles.submit, { backgroundColor: '#A2A2A2' }]} testID="apply-submit-off">
          <Txt content="SUBMIT" color="white" fontFamily="Poppins-Bold" textAlign="center" />
        </View>
      )}
    </View>
  );

  // The spinner sits beside the scrolling part, not inside it, so it does not move with the
  // content. `keyboardShouldPersistTaps` lets a tap reach a button while the keyboard is open;
  // without it the first tap would only close the keyboard. Extra padding for the keyboard is
  // added on iOS alone. The back button goes through navigation and leaves `applicationStep`
  // untouched, so on the form it does not return to the intro. The logo is hidden from screen
  // readers because the title below already names it.
  return (
    <LinearGradient
      colors={['#189690', '#2D527C']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="header-back"
            onPress={() => goBackSafe(nav)}
            hitSlop={8}
            style={styles.back}
          >
            <FontAwesome name="angle-left" size={scaledSize(35)} color="white" />
          </Pressable>
          {/* The name under it says what the logo shows. */}
          <Image
            source={IMAGES.LogoWhite}
            style={styles.logo}
            resizeMode="contain"
            testID="app-logo"
            aria-hidden
          />
          <Txt
            content="VELMORA ZELTO"
            heading={1}
            color="white"
            fontFamily="Poppins-Bold"
            fontSize={22}
            textAlign="center"
          />
          <Txt content="Welcome to join us" color="white" textAlign="center" />
          {app.applicationStep === 1 ? <ApplicationSteps onJoin={app.joinUs} /> : formPage}
        </ScrollView>
      </KeyboardAvoidingView>
      <Spinner visible={app.submitting} />
    </LinearGradient>
  );
}

/**
 * `scaledSize` runs once here, when the module loads, so these sizes stay fixed afterwards, unlike
 * the icon sizes worked out during render. Round shapes need a radius of half their side: 14 for
 * the 28-wide step number, and the scaled 45 for the scaled 90 portrait; change the two together.
 * `icBox` has a set height because the picture inside asks for 100% of it and would have nothing
 * to measure against otherwise. `fill` is shared by the gradient, the keyboard view and the text
 * column of a step.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  back: { alignSelf: 'flex-start' },
  logo: { width: scaledSize(90), height: scaledSize(90), alignSelf: 'center' },
  paragraph: { marginVertical: 12 },
  step: { flexDirection: 'row', marginBottom: 12, alignItems: 'flex-start' },
  stepNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'white',
    justifyContent: 'center',
    marginRight: 10,
  },
  join: { backgroundColor: 'white', borderRadius: 24, paddingVertical: 12, marginTop: 12 },
  card: { backgroundColor: 'white', borderRadius: 12, padding: 16, marginTop: 16 },
  portraitBox: { alignSelf: 'center', marginBottom: 12 },
  portrait: { width: scaledSize(90), height: scaledSize(90), borderRadius: scaledSize(45) },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#DDD',
    marginTop: 8,
  },
  input: { flex: 1, paddingVertical: 8, paddingHorizontal: 8, fontSize: 14, fontFamily: 'Poppins-Regular' },
  readOnly: { color: '#888' },
  icBox: {
    height: scaledSize(120),
    borderWidth: 1,
    borderColor: '#DDD',
    borderStyle: 'dashed',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icPhoto: { width: '100%', height: '100%' },
  attach: { width: scaledSize(36), height: scaledSize(36) },
  terms: { flexDirection: 'row', alignItems: 'center' },
  submit: { marginTop: 16, borderRadius: 6, paddingVertical: 12 },
});
