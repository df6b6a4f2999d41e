// The local payment sheet of the web and local builds: the merchant, the
// amount, "Pay" and "Cancel". Mounted by the page that presents payments.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { localPaymentSheet } from '@/platform/payment_sheet';
import { colors } from '@/theme';
import { Sheet } from './overlay/Sheet';

/**
 * Names the sheet while there is no request, when no merchant is known.
 */
const MERCHANT_LABEL = 'Payment';

/**
 * Draws whatever `localPaymentSheet` holds and keeps no state of its own. A page presents a
 * payment by way of that shared object; its `request` becoming non-null opens the sheet, and null
 * closes it and empties the content. "Pay" and "Cancel" only call back into it, and the next
 * render shows the outcome.
 */
export const PaymentSheetHost = observer(function PaymentSheetHost() {
  // Both values are read during render, inside `observer`, which is how MobX knows to render again
  // when they change.
  const request = localPaymentSheet.request;
  const paying = localPaymentSheet.paying;
  // Shared by the sheet's own closing and the "Cancel" button, so both end the request the same
  // way. The arrow keeps the call bound to `localPaymentSheet`.
  const cancel = () => localPaymentSheet.cancel();
  return (
    <Sheet
      visible={request !== null}
      onClose={cancel}
      label={request?.merchantDisplayName ?? MERCHANT_LABEL}
      drag="none"
      handleColor={colors.grip}
      scrim={colors.scrimLight}
      style={styles.sheet}
      testID="payment-sheet"
    >
      {request ? (
        <>
          <Text style={styles.merchant}>{request.merchantDisplayName}</Text>
          <Text style={styles.amount} testID="payment-sheet-amount">
            ${request.amount.toFixed(2)}
          </Text>
          <Text style={styles.note}>Test payment: no card is charged.</Text>
          <Pressable
            accessibilityRole="button"
            disabled={paying}
            onPress={() => void localPaymentSheet.pay()}
            style={({ pressed }) => [styles.pay, { opacity: pressed || paying ? 0.8 : 1 }]}
          >
            {paying ? <ActivityIndicator color={colors.pageDark} /> : <Text style={styles.payLabel}>Pay</Text>}
          </Pressable>
          <Pressable accessibilityRole="button" disabled={paying} onPress={cancel} style={styles.cancel}>
            <Text style={styles.cancelLabel}>Cancel</Text>
          </Pressable>
        </>
      ) : null}
    </Sheet>
  );
});

/**
 * `pay` has a fixed height, so swapping its label for the spinner while paying doesn't move
 * "Cancel" beneath it. The amount is the largest text, and `toFixed(2)` gives it two decimals: 20
 * reads as $20.00.
 */
const styles = StyleSheet.create({
  // The grip's own 10 above and below, then 6 more, keep the first line where it was.
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: 24, paddingBottom: 28, alignItems: 'stretch' },
  merchant: { fontSize: 18, fontWeight: 'bold', color: colors.pageDark, textAlign: 'center', marginTop: 6 },
  amount: { fontSize: 40, fontWeight: 'bold', color: colors.pageDark, textAlign: 'center', marginVertical: 12 },
  note: { fontSize: 13, color: colors.noteGrey, textAlign: 'center', marginBottom: 20 },
  pay: { backgroundColor: colors.accent, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  payLabel: { fontSize: 17, fontWeight: 'bold', color: colors.pageDark },
  cancel: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelLabel: { fontSize: 16, color: colors.pageDark },
});
