// The ledger entries as tiles, in the order given.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ParseToString, type AccountTransaction } from 'tarvo_gym_models';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { colors } from '@/theme';
import { amountText, typePresentation } from './presentation';
import { CREDIT_TEXTS } from './texts';

/** The colour at 40% opacity, as #RRGGBBAA. */
const tint = (hex: string) => `${hex}66`;

/**
 * Does not sort; callers pass the order they want, as `AccountCredit` does with `newestFirst`.
 */
export function TransactionList({ transactions }: { transactions: readonly AccountTransaction[] }) {
  // `AccountCredit` shows its own text for an empty list before it gets here, so this branch
  // serves callers that pass the list on unchecked.
  if (transactions.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{CREDIT_TEXTS.noTransactions}</Text>
      </View>
    );
  }
  // The key joins id, time and position. The position keeps keys distinct even when two entries
  // share id and time, as React needs unique keys among siblings.
  return (
    <FlatList
      data={transactions}
      keyExtractor={(t, i) => `${t.transactionID}-${t.transactionTime}-${i}`}
      renderItem={({ item }) => <TransactionTile transaction={item} />}
      contentContainerStyle={styles.list}
      testID="transaction-list"
    />
  );
}

function TransactionTile({ transaction }: { transaction: AccountTransaction }) {
  // The one colour serves three places: icon, type label and, through `tint`, the background.
  // `tint` appends two hex digits, so it needs the #RRGGBB form: '#4CAF50' becomes '#4CAF5066',
  // and 0x66 is 102 of 255, or 40%.
  const { icon, colour } = typePresentation(transaction.transactionType);
  return (
    <View style={[styles.tile, { backgroundColor: tint(colour) }]} testID="transaction-tile">
      <MaterialIcons name={icon} size={32} color={colour} />
      <View style={styles.column}>
        <Text style={styles.amount}>{amountText(transaction)}</Text>
        <Text style={styles.time}>{formatDate(transaction.transactionTime, DATE_PATTERNS.transactionTime)}</Text>
        <Text style={[styles.type, { color: colour }]}>{ParseToString.toDisplayString(transaction.transactionType)}</Text>
      </View>
    </View>
  );
}

/**
 * `column` takes the width left beside the icon, so long texts wrap inside the tile.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.black, fontSize: 16 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 14 },
  column: { flex: 1, gap: 2 },
  amount: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  time: { fontSize: 13, color: colors.black },
  type: { fontWeight: 'bold', fontSize: 14 },
});
