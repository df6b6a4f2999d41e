// The member's own details: names, e-mail, phone and date of birth. Saving
// renames the member in the booked classes before the member document.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoProgressIndicator, type MemberData } from 'tarvo_gym_models';
import { currentMemberRecord } from '@/modules/common/currentMember';
import { PICKER_FIRST_DATE, PICKER_LAST_DATE } from '@/modules/common/dateOfBirth';
import { DateOfBirthField } from '@/modules/common/DateOfBirthField';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { colors } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { closePushedPage, leavePage, usePushedPage } from '@/widgets/pushed_page/pushedPage';
import { ThemedButton } from '@/widgets/ThemedButton';
import { TopBar } from './account_credit/TopBar';
import {
  ACCOUNT_DETAILS_RULES,
  accountDetailsStartValues,
  dateToSaveError,
  updateDetails,
  updateMemberArguments,
  type AccountDetailsValues,
} from './accountDetails';
import type { AccountSettingsArgs } from './navigation';
import {
  ACCOUNT_SETTINGS_TITLE,
  DATE_OF_BIRTH_LABEL,
  EMAIL_LABEL,
  FIRST_NAME_LABEL,
  LAST_NAME_LABEL,
  MIDDLE_NAME_LABEL,
  PHONE_LABEL,
  UPDATE_DETAILS,
} from './texts';

/**
 * Handed to updateDetails as a dependency, so its waiting goes through this function rather than a
 * timer of its own.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The "/account_settings" route: the member from the settings page, or the signed-in member on a page opened by itself. */
export const AccountSettingsRoutePage = observer(function AccountSettingsRoutePage({ opening }: { opening: string | undefined }) {
  // Without arguments for this opening, the page falls back to the signed-in member on the next
  // line.
  const args = usePushedPage<AccountSettingsArgs>(opening);
  const memberData = args?.memberData ?? currentMemberRecord();
  // A pushed page is closed by its opening key, which needs both the key and its arguments; in the
  // other cases the page is left through leavePage.
  const close = () => (opening && args ? closePushedPage(opening) : leavePage());
  // The form must not mount before a member is there, because it takes its start values at mount
  // and would not fill in later.
  if (!memberData) {
    return (
      <View style={styles.page}>
        <TarvoProgressIndicator />
      </View>
    );
  }
  return <AccountSettingsPage memberData={memberData} onClose={close} />;
});

/**
 * The form itself. The top bar's back button and a finished update share onClose, so both leave by
 * the route the caller chose.
 */
export function AccountSettingsPage({ memberData, onClose }: { memberData: MemberData; onClose: () => void }) {
  // These defaults are read at mount: if memberData changes while the page is open, the fields
  // keep what they show, while saving uses the newer memberData.
  const { control, handleSubmit } = useForm<AccountDetailsValues>({ defaultValues: accountDetailsStartValues(memberData) });
  // The date to save: the last one picked, or the stored one; clearing the field keeps it.
  const dateOfBirth = useRef<Date | null>(accountDetailsStartValues(memberData).dateOfBirth);

  // handleSubmit runs the field rules first and calls this function when all of them pass.
  const onUpdate = handleSubmit(async (values) => {
    // updateMemberArguments is given a real date, so with neither a stored nor a picked one this
    // stops before anything is written.
    if (!dateOfBirth.current) return;
    // The date comes from the ref and not from values, since the field may have been cleared. The
    // database object is built for the userID of the member shown, so the write goes to that
    // member.
    await updateDetails(updateMemberArguments(values, dateOfBirth.current, memberData), {
      members: new DatabaseMembers(memberData.userID),
      overlay: loadingOverlay,
      sleep,
      close: onClose,
    });
  });

  return (
    <SafeAreaView style={styles.page} testID="account-settings">
      <TopBar title={ACCOUNT_SETTINGS_TITLE} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField control={control} name="firstName" label={FIRST_NAME_LABEL} validate={ACCOUNT_DETAILS_RULES.firstName} />
        <FormTextField control={control} name="middleName" label={MIDDLE_NAME_LABEL} />
        <FormTextField control={control} name="lastName" label={LAST_NAME_LABEL} validate={ACCOUNT_DETAILS_RULES.lastName} />
        <FormTextField
          control={control}
          name="email"
          label={EMAIL_LABEL}
          validate={ACCOUNT_DETAILS_RULES.email}
          keyboardType="email-address"
          autoComplete="email"
        />
        <FormTextField control={control} name="phoneNumber" label={PHONE_LABEL} validate={ACCOUNT_DETAILS_RULES.phoneNumber} keyboardType="phone-pad" />
        <DateOfBirthField
          control={control}
          name="dateOfBirth"
          label={DATE_OF_BIRTH_LABEL}
          validate={(value) => dateToSaveError((value as Date | null) ?? null, dateOfBirth.current) ?? true}
          firstDate={PICKER_FIRST_DATE()}
          lastDate={PICKER_LAST_DATE()}
          onChanged={(d) => {
            // Clearing the field reports no date and is ignored here. With 1 May 1990 stored,
            // picking 2 May and then clearing leaves 2 May in the ref, and that is what gets
            // saved. The validator above sees both the field's value and this ref. Changing a ref
            // causes no render, which is fine because nothing drawn depends on it.
            if (d) dateOfBirth.current = d;
          }}
          testID="field-dateOfBirth"
        />
        <View style={styles.button}>
          <ThemedButton
            label={UPDATE_DETAILS}
            onPress={() => void onUpdate()}
            backgroundColor={colors.accent}
            labelColor={colors.pageDark}
            borderColor={colors.accent}
            testID="update-details"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  content: { padding: 20, paddingBottom: 40 },
  button: { alignItems: 'center', marginTop: 12 },
});
