// The local payment sheet: a bottom sheet with the merchant, the amount,
// "Pay" and "Cancel". Mounted by the page that presents payments.
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { localPaymentSheet } from './localSheet';

const ACCENT = '#FFE600';
const DARK = '#141414';

export const LocalPaymentSheetView = observer(function LocalPaymentSheetView() {
  const request = localPaymentSheet.request;
  const paying = localPaymentSheet.paying;
  return (
    <Modal transparent visible={request !== null} animationType="slide" onRequestClose={() => localPaymentSheet.cancel()}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => localPaymentSheet.cancel()} accessible={false} />
        {request ? (
          <View style={styles.sheet} testID="payment-sheet" aria-modal accessibilityRole="alert">
            <View style={styles.handle} />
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
              {paying ? <ActivityIndicator color={DARK} /> : <Text style={styles.payLabel}>Pay</Text>}
            </Pressable>
            <Pressable accessibilityRole="button" disabled={paying} onPress={() => localPaymentSheet.cancel()} style={styles.cancel}>
              <Text style={styles.cancelLabel}>Cancel</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 10,
    paddingBottom: 28,
    alignItems: 'stretch',
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#CCCCCC', marginBottom: 16 },
  merchant: { fontSize: 18, fontWeight: 'bold', color: DARK, textAlign: 'center' },
  amount: { fontSize: 40, fontWeight: 'bold', color: DARK, textAlign: 'center', marginVertical: 12 },
  note: { fontSize: 13, color: '#666666', textAlign: 'center', marginBottom: 20 },
  pay: { backgroundColor: ACCENT, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  payLabel: { fontSize: 17, fontWeight: 'bold', color: DARK },
  cancel: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelLabel: { fontSize: 16, color: DARK },
});
