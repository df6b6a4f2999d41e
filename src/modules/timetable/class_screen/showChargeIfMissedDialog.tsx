// Before a class that charges for misses is booked: the live balance, the
// rule, and the member's agreement; below $5.00 only a way to top up.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TarvoProgressIndicator, type Account, type Class, type MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { showTopUp } from '@/modules/account_credit/navigation';
import { databaseAccount } from '@/services/accountBackend';
import { ThemedButton } from '@/widgets/ThemedButton';
import { openDialog, type DialogHandle } from '@/widgets/dialogs/dialogStore';
import { hasCreditForChargedClass } from 'tarvo_gym_models/rules';
import { colors } from '@/theme';

/**
 * "refused" is not displayed by the dialog itself: it is the answer handed back to the caller for
 * every way out except agreement.
 */
export const CHARGE_IF_MISSED_TEXTS = {
  refused: 'Error booking the class',
  currentBalance: 'Current Balance',
  topUp: 'Top Up',
  goBack: 'Go Back',
  understand: 'I Understand',
  warning:
    'If you miss this class or cancel within 6 hours of the class starting $5.00 will be deducted from your acount. This class requires at least $5.00 of account credit to attend.',
  needsTopUp:
    'To book this class, it requires a minimum balance of $5.00 account credit. You will need to top up before you can book this class.',
} as const;

/**
 * Null when booking may go ahead (no charge, or the member agreed); the
 * refusal text otherwise (went back, topped up, or tapped outside).
 * `context` is the page opening it, whose going away dismisses it.
 */
export async function showChargeIfMissedDialog(context: object, cls: Class, member: MemberData): Promise<string | null> {
  // Only an explicit true asks the member; any other value lets the booking go ahead with no
  // dialog.
  if (cls.chargeIfMissed !== true) return null;
  // Null is the answer that permits the booking, so dismissal has to give a text. A null
  // dismissAnswer would turn a tap outside into agreement.
  return openDialog<string | null>(
    (close, handle) => <ChargeIfMissedContent member={member} close={close} handle={handle} />,
    { dismissAnswer: CHARGE_IF_MISSED_TEXTS.refused, testID: 'charge-if-missed-dialog', label: CHARGE_IF_MISSED_TEXTS.currentBalance, owner: context },
  );
}

/**
 * Shows one of three states: a spinner until the first balance arrives, the warning with its two
 * buttons when the credit is enough, or the top-up button alone when it is not.
 */
function ChargeIfMissedContent({ member, close, handle }: { member: MemberData; close: (answer: string | null) => void; handle: DialogHandle }) {
  const balance = useBalance(member.userID);
  // With no balance yet there is nothing to press, so the member cannot agree before the credit
  // has been judged. A balance of zero is still an Account object and passes this check.
  if (balance === null) {
    return (
      <View style={styles.loading}>
        <TarvoProgressIndicator />
      </View>
    );
  }
  const b = balance.accountBalance;
  // Worked out again on each render, so a balance that changes while the dialog is open can swap
  // the top-up button for the agreement buttons, or the reverse.
  const enough = hasCreditForChargedClass(b);
  const topUp = async () => {
    // The dialog is hidden rather than closed, because closing it would answer the caller while
    // the top-up is still in progress.
    handle.setHidden(true);
    try {
      await showTopUp(member);
    } finally {
      // Runs whether the top-up finishes or throws, so a hidden dialog is not left waiting for an
      // answer. The answer is a refusal even after a successful top-up: the member has to start
      // the booking again and agree to the charge then.
      close(CHARGE_IF_MISSED_TEXTS.refused);
    }
  };
  // The "$" before the balance is literal JSX text, not part of a template string, so 12.5 shows
  // as $12.50.
  return (
    <View style={styles.body}>
      <Text style={styles.balance} testID="charge-dialog-balance">
        ${b.toFixed(2)}
      </Text>
      <Text style={styles.caption}>{CHARGE_IF_MISSED_TEXTS.currentBalance}</Text>
      <View style={styles.divider} />
      {enough ? null : (
        <View style={styles.topUp}>
          <ThemedButton label={CHARGE_IF_MISSED_TEXTS.topUp} onPress={() => void topUp()} backgroundColor={colors.accent} labelColor={colors.pageDark} borderColor={colors.accent} />
        </View>
      )}
      <Text style={styles.text}>{enough ? CHARGE_IF_MISSED_TEXTS.warning : CHARGE_IF_MISSED_TEXTS.needsTopUp}</Text>
      {enough ? (
        <View style={styles.row}>
          <ThemedButton label={CHARGE_IF_MISSED_TEXTS.goBack} onPress={() => close(CHARGE_IF_MISSED_TEXTS.refused)} backgroundColor={colors.buttonGrey} labelColor={colors.white} borderColor={colors.buttonGrey} />
          <ThemedButton label={CHARGE_IF_MISSED_TEXTS.understand} onPress={() => close(null)} backgroundColor={colors.accent} labelColor={colors.pageDark} borderColor={colors.accent} />
        </View>
      ) : null}
    </View>
  );
}

/** The member's live balance while the dialog is open; stream errors keep the last state. */
function useBalance(userID: string): Account | null {
  // Null means that no balance has been received yet, which the dialog shows as loading.
  const [balance, setBalance] = useState<Account | null>(null);
  // What listen returns becomes the effect's cleanup, so the subscription ends when the dialog
  // content unmounts or the user id changes. An error is only logged: before the first balance the
  // spinner stays, and after it the last balance remains on show.
  useEffect(
    () =>
      databaseAccount(userID).accountBalance.listen(setBalance, (e) => log('balance could not be read:', e)),
    [userID],
  );
  return balance;
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  body: { alignItems: 'center' },
  balance: { fontSize: 56, fontWeight: 'bold', color: colors.pageDark, textAlign: 'center' },
  caption: { fontSize: 16, color: colors.pageDark, textAlign: 'center' },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 12 },
  topUp: { marginBottom: 12 },
  text: { fontSize: 15, color: colors.pageDark, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', gap: 12 },
});
