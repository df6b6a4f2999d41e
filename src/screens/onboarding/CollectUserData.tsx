// Onboarding page 5: contact details and date of birth. "Next >" sends them
// with the two permission answers; the shell then leaves onboarding.
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CircularProgress, type MemberData } from 'tarvo_gym_models';
import CalendarIcon from '../../../assets/svg/icons/calendar.svg';
import PasswordIcon from '../../../assets/svg/icons/password-icon.svg';
import PhoneIcon from '../../../assets/svg/icons/Phone.svg';
import UserIcon from '../../../assets/svg/icons/User.svg';
import { PICKER_FIRST_DATE, PICKER_LAST_DATE } from '@/modules/common/dateOfBirth';
import { TYPED_DATE_HINT } from '@/modules/common/datePicker';
import { DateOfBirthField } from '@/modules/common/DateOfBirthField';
import { FieldIcon } from '@/modules/common/FieldIcon';
import { colors } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { MEMBER_DETAILS_RULES, memberDetailsStartValues, submitOnboarding, type MemberDetailsValues } from './memberDetails';
import { submitOnboardingDeps } from './onboardingDeps';
import { OnboardingButton } from './OnboardingPageLayout';
import {
  DATE_OF_BIRTH_HINT,
  DETAILS_FAILED,
  DETAILS_INTRO,
  DETAILS_NEXT,
  EMAIL_HINT,
  FIRST_NAME_HINT,
  LAST_NAME_HINT,
  PHONE_HINT,
} from './texts';

/**
 * The two answers are passed on unchanged. From the member record come the form's starting values
 * and the userID.
 */
export interface CollectUserDataProps {
  notificationsChoice: boolean;
  locationChoice: boolean;
  unfinishedMemberData: MemberData;
}

export function CollectUserData({ notificationsChoice, locationChoice, unfinishedMemberData }: CollectUserDataProps) {
  // Starting values are taken on the first render; a later record does not refill the form. The
  // form lives in this component, not in its fields, so typed values survive while the loading
  // view replaces them.
  const { control, handleSubmit } = useForm<MemberDetailsValues>({
    defaultValues: memberDetailsStartValues(unfinishedMemberData),
  });
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // The Date itself, kept beside the form's own dateOfBirth value. A ref is enough, as nothing
  // drawn here depends on it.
  const dateOfBirth = useRef<Date | null>(null);
  // Read after the request returns, because the shell may have removed this page by then.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // From here on a late failure changes no state.
      mounted.current = false;
    },
    [],
  );

  // handleSubmit calls this function only if the fields pass their rules; otherwise the fields
  // show their errors and nothing is sent.
  const onNext = handleSubmit(async (values) => {
    // Passing the field's rule does not prove that a Date was stored, so nothing is sent without
    // one. The check also lets the compiler treat the ref as a Date in the call below.
    if (!dateOfBirth.current) return;
    // Clears the message of an earlier attempt before the new one starts.
    setFailed(false);
    setLoading(true);
    // The outcome is read from `kind`. The permission answers travel in the same call as the
    // details, so a retry sends all of them again.
    const result = await submitOnboarding(
      { userID: unfinishedMemberData.userID, values, dateOfBirth: dateOfBirth.current, locationChoice, notificationsChoice },
      submitOnboardingDeps,
    );
    // On success the shell replaces the flow; until then the indicator stays.
    if (result.kind === 'failed' && mounted.current) {
      // Both changes are needed: the first brings the form back, the second puts the message above
      // the button.
      setLoading(false);
      setFailed(true);
    }
  });

  // This return comes after the hooks, so their order holds in either view. It takes the button
  // away while the request runs, so a second press cannot send the details twice.
  if (loading) {
    return (
      <View style={styles.loading} testID="collect-user-data-loading">
        <CircularProgress color={colors.white} strokeWidth={4} size={50} />
      </View>
    );
  }

  // With taps set to "handled", a press on the button works while the keyboard is open instead of
  // just closing it. The picker's limits are functions called on each render, so they are worked
  // out anew and not fixed at import. The date field reports an empty value when cleared, and
  // dateOfBirth then still holds the earlier Date.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="collect-user-data">
      <Text style={styles.intro} accessibilityRole="header">
        {DETAILS_INTRO}
      </Text>
      <FormTextField
        control={control}
        name="email"
        label={EMAIL_HINT}
        validate={MEMBER_DETAILS_RULES.email}
        keyboardType="email-address"
        autoComplete="email"
        prefix={<FieldIcon icon={PasswordIcon} />}
      />
      <FormTextField control={control} name="firstName" label={FIRST_NAME_HINT} validate={MEMBER_DETAILS_RULES.firstName} prefix={<FieldIcon icon={UserIcon} />} />
      <FormTextField control={control} name="lastName" label={LAST_NAME_HINT} validate={MEMBER_DETAILS_RULES.lastName} prefix={<FieldIcon icon={UserIcon} />} />
      <FormTextField
        control={control}
        name="phoneNumber"
        label={PHONE_HINT}
        validate={MEMBER_DETAILS_RULES.phoneNumber}
        keyboardType="phone-pad"
        prefix={<FieldIcon icon={PhoneIcon} />}
      />
      <DateOfBirthField
        control={control}
        name="dateOfBirth"
        label={DATE_OF_BIRTH_HINT}
        validate={MEMBER_DETAILS_RULES.dateOfBirth}
        firstDate={PICKER_FIRST_DATE()}
        lastDate={PICKER_LAST_DATE()}
        fieldHintText={TYPED_DATE_HINT}
        prefix={<FieldIcon icon={CalendarIcon} />}
        onChanged={(d) => {
          // Clearing the field keeps the last date picked.
          if (d) dateOfBirth.current = d;
        }}
        testID="field-dateOfBirth"
      />
      {failed ? (
        <Text style={styles.error} accessibilityRole="alert" testID="collect-user-data-error">
          {DETAILS_FAILED}
        </Text>
      ) : null}
      <View style={styles.next}>
        <OnboardingButton label={DETAILS_NEXT} onPress={() => void onNext()} testID="collect-user-data-next" />
      </View>
    </ScrollView>
  );
}

/**
 * `page` uses flexGrow so that a short form is centred in the screen, while one taller than the
 * screen can still scroll.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  intro: { color: colors.white, fontSize: 20, textAlign: 'center', marginBottom: 24 },
  error: { color: colors.error, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  next: { alignItems: 'center', marginTop: 8 },
});
