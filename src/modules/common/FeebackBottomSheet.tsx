// Feedback to the gym from anyone, signed in or not: a white sheet over the
// page with a short form. The sheet thanks the member and closes itself
// three seconds after the server has the feedback.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { TarvoButton, TarvoProgressIndicator, type Gym } from 'tarvo_gym_models';
import { gymLocationsStream } from 'tarvo_gym_models/firestore';
import ClipboardIcon from '../../../assets/svg/icons/clipboard-tick.svg';
import EmailIcon from '../../../assets/svg/icons/email-icon.svg';
import UserIcon from '../../../assets/svg/icons/User.svg';
import { log } from '@/core/logger';
import { colors } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { Sheet } from '@/widgets/overlay/Sheet';
import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_RULES,
  FEEDBACK_TYPES,
  feedbackLengthHint,
  feedbackStartValues,
  sendFeedback,
  type FeedbackFormValues,
} from './feedback';
import { currentMemberRecord } from './currentMember';
import { FieldIcon } from './FieldIcon';
import { FieldError } from '@/widgets/forms/FieldError';
import { iconTarget } from '@/widgets/touchTarget';

/**
 * Also handed to the Sheet as its label, so the heading and the sheet's own label stay the same
 * text.
 */
export const FEEDBACK_TITLE = "We'd love to hear from you!";
export const FEEDBACK_SENT = 'We have sent the feedback to the team!';
export const FEEDBACK_SUBMIT = 'Submit Feedback';
export const FEEDBACK_BACK = 'Back';
export const FEEDBACK_FAILED = 'Your feedback could not be sent. Please try again.';
export const NAME_HINT = 'Name';
export const EMAIL_HINT = 'Email';
/**
 * Serves twice in the type field: as the placeholder while nothing is chosen and as the button's
 * accessibility label, which stays the same after a choice.
 */
export const FEEDBACK_TYPE_HINT = 'What is your feedback relating to?';
export const FEEDBACK_HINT = 'Feedback';

/**
 * Counted from the moment the phase becomes sent, not from the press on the submit button.
 */
export const SENT_CLOSE_MS = 3000;

export interface FeebackBottomSheetProps {
  /**
   * Besides showing the sheet, this decides whether the form exists at all: turning it false
   * unmounts the content and drops whatever was typed.
   */
  visible: boolean;
  /**
   * Called from the close button, the back button, the sheet itself and the timer after a
   * successful send. Keep its identity stable between renders, because a new function restarts
   * that timer.
   */
  onClose: () => void;
}

/** The sheet; its form starts afresh each time it opens. */
export function FeebackBottomSheet({ visible, onClose }: FeebackBottomSheetProps) {
  // The content is mounted only while visible is true. Closing therefore discards the typed values
  // and the phase, and runs the effect cleanups that end the gym subscription and any pending
  // close timer.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={FEEDBACK_TITLE}
      outsideLabel="Close feedback"
      heightFraction={5 / 6}
      drag="handle"
      handleColor={colors.grip}
      safeArea
      testID="feedback-sheet"
    >
      {visible ? <FeedbackContent onClose={onClose} /> : null}
    </Sheet>
  );
}

/**
 * Where the one submission stands. The failed flag exists only on the form phase, so a failure
 * notice cannot be combined with sending or sent. The path is form to sending, then either sent or
 * back to form with failed set.
 */
type Phase = { kind: 'form'; failed: boolean } | { kind: 'sending' } | { kind: 'sent' };

/**
 * The latest word from the gym stream. The form is drawn only in the gyms state, because sending
 * needs the list to name the member's home gym.
 */
type GymList = { kind: 'waiting' } | { kind: 'gyms'; gyms: Gym[] } | { kind: 'error'; message: string };

/**
 * Holds all state of one opening of the sheet and picks one of four views from phase and gymList.
 * The form's values live here, above those views, so they outlast the swap to the progress
 * indicator.
 */
function FeedbackContent({ onClose }: { onClose: () => void }) {
  // Taken once, when the sheet opens.
  const [memberData] = useState(currentMemberRecord);
  // The default values are read on the first render only. While sending, the fields unmount, but
  // react-hook-form keeps their values by default, so a failed send brings the form back with the
  // text still in it.
  const { control, handleSubmit } = useForm<FeedbackFormValues>({ defaultValues: feedbackStartValues(memberData) });
  const [phase, setPhase] = useState<Phase>({ kind: 'form', failed: false });
  const [gymList, setGymList] = useState<GymList>({ kind: 'waiting' });
  // Lets onSubmit find out, after its await, whether the sheet was closed meanwhile. A ref is used
  // because changing it needs no render and the running closure reads the current value.
  const mounted = useRef(true);

  // The empty dependency list gives one subscription per opening. Each emission replaces the whole
  // list, so a submission uses the gyms known at the latest render.
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more on mount in development; without this line the flag would stay false.
    mounted.current = true;
    const stop = gymLocationsStream().listen(
      (gyms) => setGymList({ kind: 'gyms', gyms }),
      (e) => setGymList({ kind: 'error', message: e.message }),
    );
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  // Depends on phase.kind, not the phase object, so only a change of kind or of onClose runs it
  // again.
  useEffect(() => {
    if (phase.kind !== 'sent') return;
    const timer = setTimeout(onClose, SENT_CLOSE_MS);
    // Closing the sheet by hand during the wait unmounts the content and cancels the timer, so
    // onClose is not called a second time later.
    return () => clearTimeout(timer);
  }, [phase.kind, onClose]);

  // Takes the gyms as an argument because the list is known to exist only past the early returns
  // below. handleSubmit runs the field rules first; if one fails, the callback is skipped, the
  // phase stays as it was and the fields show their messages.
  const onSubmit = (gyms: readonly Gym[]) =>
    handleSubmit(async (values) => {
      // Replaces the form with the progress indicator, which removes the submit button and so
      // prevents a second press during the send. It also drops an earlier failed flag.
      setPhase({ kind: 'sending' });
      try {
        await sendFeedback(values, gyms);
      } catch (e) {
        log('feedback could not be sent:', e);
        // The sheet may have been closed during the await; then there is no form left to return
        // to, and the error is only logged.
        if (mounted.current) setPhase({ kind: 'form', failed: true });
        // Without this return a failed send would go on to the sent phase.
        return;
      }
      if (mounted.current) setPhase({ kind: 'sent' });
    })();

  // Checked before the gym list, so a stream error that arrives after the send cannot replace the
  // thanks.
  if (phase.kind === 'sent') {
    return (
      <View style={styles.center}>
        <Text style={styles.sent} testID="feedback-sent">
          {FEEDBACK_SENT}
        </Text>
      </View>
    );
  }
  // Sending is also checked before the list's error state, so a stream error during a send stays
  // hidden until the send has ended.
  if (phase.kind === 'sending' || gymList.kind === 'waiting') {
    return (
      <View style={styles.progress}>
        <TarvoProgressIndicator />
      </View>
    );
  }
  if (gymList.kind === 'error') {
    return (
      <View style={styles.center}>
        <Text style={styles.errorText}>{gymList.message}</Text>
        <TarvoButton label={FEEDBACK_BACK} onPress={onClose} testID="feedback-back" />
      </View>
    );
  }

  // The returns above leave only the gyms state, so gymList.gyms is safe to read. The button and
  // the keyboard's send key share this function.
  const submit = () => void onSubmit(gymList.gyms);
  // With taps handled, a press on a button works while the keyboard is open instead of only
  // dismissing it.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {FEEDBACK_TITLE}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" style={[styles.close, iconTarget(26)]} testID="feedback-close">
          <MaterialIcons name="close" size={26} color={colors.iconGrey} />
        </Pressable>
      </View>
      <FormTextField
        control={control}
        name="name"
        label={NAME_HINT}
        validate={FEEDBACK_RULES.name}
        variant="light"
        prefix={<FieldIcon icon={UserIcon} />}
        testID="feedback-name"
      />
      <FormTextField
        control={control}
        name="email"
        label={EMAIL_HINT}
        validate={FEEDBACK_RULES.email}
        variant="light"
        keyboardType="email-address"
        autoComplete="email"
        prefix={<FieldIcon icon={EmailIcon} />}
        testID="feedback-email"
      />
      <FeedbackTypeField control={control} />
      <FeedbackTextField control={control} onSubmitEditing={submit} />
      {phase.failed ? (
        <Text style={styles.failed} accessibilityRole="alert" testID="feedback-failed">
          {FEEDBACK_FAILED}
        </Text>
      ) : null}
      <View style={styles.submit}>
        <TarvoButton label={FEEDBACK_SUBMIT} onPress={submit} testID="feedback-submit" />
      </View>
    </ScrollView>
  );
}

/**
 * A drop-down drawn in the page flow: the open menu pushes the fields below it down. Only the open
 * flag is local; the chosen type lives in the form under feedbackType, null until a choice is
 * made.
 */
function FeedbackTypeField({ control }: { control: Control<FeedbackFormValues> }) {
  const [open, setOpen] = useState(false);
  return (
    <Controller
      control={control}
      name="feedbackType"
      rules={{ validate: FEEDBACK_RULES.feedbackType }}
      render={({ field, fieldState }) => {
        // With the form's default mode, the rules first run on submit and after that on every
        // change, so picking a type clears the message at once.
        const error = fieldState.error?.message;
        return (
          <View style={styles.fieldWrapper}>
            <Pressable
              style={[styles.box, error ? styles.boxError : null]}
              onPress={() => setOpen((o) => !o)}
              accessibilityRole="button"
              accessibilityLabel={FEEDBACK_TYPE_HINT}
              testID="feedback-type"
            >
              <View style={styles.prefix}>
                <FieldIcon icon={ClipboardIcon} />
              </View>
              <Text style={[styles.boxText, field.value ? null : styles.hint]} numberOfLines={1}>
                {field.value ?? FEEDBACK_TYPE_HINT}
              </Text>
              <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.black} />
            </Pressable>
            {open ? (
              <View style={styles.menu} accessibilityRole="menu">
                {FEEDBACK_TYPES.map((type) => (
                  <Pressable
                    key={type}
                    style={styles.menuItem}
                    onPress={() => {
                      field.onChange(type);
                      setOpen(false);
                    }}
                    accessibilityRole="menuitem"
                    testID={`feedback-type-${type}`}
                  >
                    <Text style={styles.menuText}>{type}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
            <FieldError message={error} />
          </View>
        );
      }}
    />
  );
}

/**
 * The long text field. With submitBehavior set to submit, the return key sends the form instead of
 * adding a line, and the field keeps its focus. Passing field.ref lets react-hook-form focus this
 * input when its rule fails.
 */
function FeedbackTextField({ control, onSubmitEditing }: { control: Control<FeedbackFormValues>; onSubmitEditing: () => void }) {
  return (
    <Controller
      control={control}
      name="feedback"
      rules={{ validate: FEEDBACK_RULES.feedback }}
      render={({ field, fieldState }) => {
        const error = fieldState.error?.message;
        return (
          <View style={styles.fieldWrapper}>
            <TextInput
              ref={field.ref}
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              placeholder={FEEDBACK_HINT}
              placeholderTextColor={colors.mutedGrey}
              aria-label={FEEDBACK_HINT}
              multiline
              numberOfLines={10}
              submitBehavior="submit"
              returnKeyType="send"
              onSubmitEditing={onSubmitEditing}
              style={[styles.box, styles.multiline, error ? styles.boxError : null]}
              testID="feedback-text"
            />
            <FieldError message={error} />
            {lengthHint(field.value)}
          </View>
        );
      }}
    />
  );
}

/**
 * The running count under the text, or nothing while feedbackLengthHint returns null for a short
 * text.
 */
function lengthHint(text: string | undefined) {
  const hint = feedbackLengthHint(text ?? '');
  if (hint === null) return null;
  // Changes the colour only; a text exactly at the limit keeps the muted one. Refusing a longer
  // text is left to the feedback rule.
  const over = (text ?? '').length > FEEDBACK_MAX_LENGTH;
  return (
    <Text style={[styles.lengthHint, over ? styles.lengthOver : null]} accessibilityLiveRegion="polite" testID="feedback-length">
      {hint}
    </Text>
  );
}

/**
 * Order matters where styles are combined in an array: multiline follows box, so its minHeight of
 * 200 replaces 56, and boxError comes last so that its border colour wins. The close button is
 * positioned absolutely, which keeps the title centred across the full header width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sent: { fontSize: 20, textAlign: 'center', color: colors.black },
  errorText: { fontSize: 16, textAlign: 'center', color: colors.black },
  form: { paddingHorizontal: 20, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20, minHeight: 40 },
  title: { flex: 1, fontSize: 20, textAlign: 'center', color: colors.black, paddingHorizontal: 32 },
  close: { position: 'absolute', right: 0 },
  fieldWrapper: { width: '100%', marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.label,
    borderRadius: 8,
    minHeight: 56,
    paddingHorizontal: 12,
    backgroundColor: colors.white,
  },
  boxError: { borderColor: colors.error },
  prefix: { marginRight: 10 },
  boxText: { flex: 1, fontSize: 16, color: colors.black },
  hint: { color: colors.mutedGrey },
  lengthHint: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: colors.mutedGrey },
  lengthOver: { color: colors.overLimit },
  multiline: { minHeight: 200, paddingVertical: 12, fontSize: 16, color: colors.black, textAlignVertical: 'top', outlineStyle: 'none' } as object,
  menu: { borderWidth: 1, borderColor: colors.label, borderRadius: 8, marginTop: 4, backgroundColor: colors.white },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 16, color: colors.black },
  failed: { color: colors.error, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  submit: { alignItems: 'center', marginTop: 8 },
});
