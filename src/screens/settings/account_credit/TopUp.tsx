// The top-up page: an amount, then the card payment sheet.
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoProgressIndicator, type MemberData } from 'tarvo_gym_models';
import { config } from '../../../config';
import { paymentSheet, PaymentSheetHost } from '../../../platform/payment_sheet';
import { databaseAccount } from '../../../services/accountBackend';
import { colors } from '../../../theme';
import { FormTextField } from '../../../widgets/forms/FormTextField';
import { numeric, required, validators } from '../../../widgets/forms/validators';
import { loadingOverlay } from '../../../widgets/loading_overlay';
import { ThemedButton } from '../../../widgets/ThemedButton';
import { realNumberText } from './presentation';
import { CREDIT_TEXTS } from './texts';
import { TopBar } from './TopBar';
import { runTopUp } from './topUpPayment';

interface TopUpForm {
  topup: string;
}

const validateAmount = validators(required, numeric);

export function TopUp({ memberData, onClose }: { memberData: MemberData; onClose: () => void }) {
  const [loading, setLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const amountText = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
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
    });
    if (!mounted.current) return;
    if (outcome.kind === 'paid') {
      loadingOverlay.showSuccess(`${CREDIT_TEXTS.toppedUpPrefix}${realNumberText(outcome.amount)}`);
      onClose();
      return;
    }
    setErrorMessage(outcome.message);
    form.reset({ topup: '' });
  };

  const onTopUp = form.handleSubmit(async () => {
    if (amountText.current === null) return;
    setLoading(true);
    try {
      await initPaymentSheet();
    } finally {
      if (mounted.current) setLoading(false);
    }
  });

  return (
    <SafeAreaView style={styles.page} testID="top-up">
      <TopBar title={CREDIT_TEXTS.topUpTitle} onBack={onClose} />
      <View style={styles.body}>
        {loading ? (
          <TarvoProgressIndicator />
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
            {errorMessage ? (
              <Text style={styles.error} testID="top-up-error">
                {errorMessage}
              </Text>
            ) : null}
          </View>
        )}
      </View>
      <PaymentSheetHost />
    </SafeAreaView>
  );
}

function AmountField({ form, onChange }: { form: ReturnType<typeof useForm<TopUpForm>>; onChange: (text: string) => void }) {
  const value = form.watch('topup');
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
  error: { color: colors.error, fontSize: 14, textAlign: 'center', marginTop: 12 },
});
