// The top-up page: an amount, then the card payment sheet. While a payment
// that went through is not on the balance yet, the page says so and offers
// to record it again instead of taking another payment.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoProgressIndicator, type MemberData } from 'tarvo_gym_models';
import { config } from '@/config';
import { paymentSheet } from '@/platform/payment_sheet';
import { PaymentSheetHost } from '@/widgets/PaymentSheetHost';
import { databaseAccount } from '@/services/accountBackend';
import { pendingPayments, type PendingPayment } from '@/services/pendingPayments';
import { log } from '@/core/logger';
import { colors } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { numeric, required, validators } from '@/widgets/forms/validators';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { ThemedButton } from '@/widgets/ThemedButton';
import { balanceText, realNumberText } from './presentation';
import { CREDIT_TEXTS } from './texts';
import { TopBar } from './TopBar';
import { NOT_RECORDED_PREFIX, runTopUp } from './topUpPayment';

/**
 * The amount stays the text as typed; runTopUp turns it into a number, so the form itself never
 * rounds.
 */
interface TopUpForm {
  topup: string;
}

const validateAmount = validators(required, numeric);

/**
 * The body shows the first view that fits: the spinner while work runs or the list is unread, the
 * notice while a payment waits, otherwise the amount form. Both buttons raise loading, then end in
 * onClose on success or in errorMessage on failure.
 */
export const TopUp = observer(function TopUp({ memberData, onClose }: { memberData: MemberData; onClose: () => void }) {
  const userID = memberData.userID;
  // Read during render, so the observer can follow the list as payments are added and removed.
  // Undefined counts as not read yet and keeps the spinner up.
  const pending = pendingPayments.list(userID);
  useEffect(() => {
    pendingPayments.load(userID).catch((e) => log('pending payments could not be read:', e));
  }, [userID]);
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref, because the text must outlive AmountField, which unmounts when the spinner takes its
  // place. It is null only until AmountField first reports its value.
  const amountText = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just at creation: React's Strict Mode runs the cleanup and the effect
    // once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const form = useForm<TopUpForm>({ defaultValues: { topup: '' } });

  const initPaymentSheet = async () => {
    setErrorMessage(null);
    const outcome = await runTopUp(amountText.current ?? '', memberData, {
      account: databaseAccount(memberData.userID),
      sheet: paymentSheet,
      config,
      now: Date.now,
      pending: {
        // runTopUp knows only the payment, so the member's id is bound here.
        add: (payment) => pendingPayments.add(userID, payment),
        remove: (paymentID) => pendingPayments.remove(userID, paymentID),
      },
    });
    // The member may leave during the payment. By now runTopUp has done its own recording, so only
    // messages and state changes are skipped.
    if (!mounted.current) return;
    if (outcome.kind === 'paid') {
      loadingOverlay.showSuccess(`${CREDIT_TEXTS.toppedUpPrefix}${realNumberText(outcome.amount)}`);
      onClose();
      return;
    }
    // The message can be null, as when the sheet fails without one; then no error line appears.
    setErrorMessage(outcome.message);
    // The emptied field reaches amountText when AmountField mounts again, so another attempt needs
    // a newly typed amount.
    form.reset({ topup: '' });
  };

  // Takes the list as it was when the button was pressed, because a successful retry empties the
  // stored one before the total is shown.
  const recordAgain = async (waiting: PendingPayment[]) => {
    setErrorMessage(null);
    setLoading(true);
    const { failure, refusals } = await pendingPayments.retry(userID, () => databaseAccount(userID));
    if (!mounted.current) return;
    setLoading(false);
    if (failure !== null) {
      setErrorMessage(`${NOT_RECORDED_PREFIX}${failure}`);
      return;
    }
    // A payment the server refused for good has left the list: the form is back, with the server's word under it.
    if (refusals.length > 0) {
      setErrorMessage(refusals.map((r) => r.failure).join('\n'));
      return;
    }
    // Payments of 20 and 12.5 add up to 32.5, shown here as "$32.5", while the notice above the
    // button writes "$32.50".
    loadingOverlay.showSuccess(`${CREDIT_TEXTS.toppedUpPrefix}${realNumberText(waiting.reduce((sum, p) => sum + p.amount, 0))}`);
    onClose();
  };

  // handleSubmit calls this only once validateAmount has passed; runTopUp still parses the text by
  // its own stricter money rules.
  const onTopUp = form.handleSubmit(async () => {
    if (amountText.current === null) return;
    // The view tests loading before pending, so a payment kept halfway through the attempt does
    // not bring up the notice while recording still runs.
    setLoading(true);
    try {
      await initPaymentSheet();
    } finally {
      if (mounted.current) setLoading(false);
    }
  });

  const errorLine = errorMessage ? (
    <Text style={styles.error} testID="top-up-error">
      {errorMessage}
    </Text>
  ) : null;

  // PaymentSheetHost sits outside the switched body, so it stays mounted while the spinner
  // replaces the form during a payment.
  return (
    <SafeAreaView style={styles.page} testID="top-up">
      <TopBar title={CREDIT_TEXTS.topUpTitle} onBack={onClose} />
      <View style={styles.body}>
        {loading || pending === undefined ? (
          <TarvoProgressIndicator />
        ) : pending.length > 0 ? (
          <View style={styles.form} testID="top-up-pending">
            <Text style={styles.notice}>
              {`${CREDIT_TEXTS.pendingPaymentPrefix}${balanceText(pending.reduce((sum, p) => sum + p.amount, 0))}${CREDIT_TEXTS.pendingPaymentSuffix}`}
            </Text>
            <ThemedButton
              label={CREDIT_TEXTS.recordAgain}
              onPress={() => void recordAgain(pending)}
              backgroundColor={colors.accent}
              labelColor={colors.pageDark}
              borderColor={colors.accent}
              testID="top-up-record-again"
            />
            {errorLine}
          </View>
        ) : (
          <View style={styles.form}>
            <AmountField form={form} onChange={(t) => {
                amountText.current = t;
              }} />
            <ThemedButton
              label={CREDIT_TEXTS.topUp}
              onPress={() => void onTopUp()}
              backgroundColor={colors.accent}
              labelColor={colors.pageDark}
              borderColor={colors.accent}
              testID="top-up-button"
            />
            {errorLine}
          </View>
        )}
      </View>
      <PaymentSheetHost />
    </SafeAreaView>
  );
});

function AmountField({ form, onChange }: { form: ReturnType<typeof useForm<TopUpForm>>; onChange: (text: string) => void }) {
  const value = form.watch('topup');
  // The parent passes a new onChange on each render, so this effect reruns then too. That cannot
  // loop, because the callback only writes a ref.
  useEffect(() => {
    onChange(value);
  }, [value, onChange]);
  return (
    <FormTextField
      control={form.control}
      name="topup"
      label={CREDIT_TEXTS.amountLabel}
      validate={validateAmount}
      keyboardType="numeric"
      prefix={<Text style={styles.prefix}>$</Text>}
      variant="light"
      testID="top-up-amount"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  body: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 24 },
  form: { alignItems: 'center', gap: 8 },
  prefix: { fontSize: 16, color: colors.black },
  notice: { color: colors.black, fontSize: 16, textAlign: 'center', marginBottom: 12 },
  error: { color: colors.error, fontSize: 14, textAlign: 'center', marginTop: 12 },
});
