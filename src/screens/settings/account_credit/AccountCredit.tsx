// The balance page: the live balance, "Top Up", and the member's transactions.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoProgressIndicator, type Account, type AccountTransaction, type MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { databaseAccount } from '@/services/accountBackend';
import { colors } from '@/theme';
import { ThemedButton } from '@/widgets/ThemedButton';
import { showTopUp } from '@/modules/account_credit/navigation';
import { balanceText, newestFirst } from './presentation';
import { CREDIT_TEXTS } from './texts';
import { TopBar } from './TopBar';
import { TransactionList } from './TransactionList';

/**
 * Nothing but the top bar and a progress indicator shows until the first balance arrives, so "Top
 * Up" cannot be pressed before then. Later balances re-render the page in place, which is how a
 * finished top-up appears without a reload.
 */
export function AccountCredit({ memberData, onBack }: { memberData: MemberData; onBack: () => void }) {
  const balance = useStream<Account>(memberData.userID, 'accountBalance');
  return (
    <SafeAreaView style={styles.page} testID="account-credit">
      <TopBar title={CREDIT_TEXTS.accountBalanceTitle} onBack={onBack} />
      <View style={styles.body}>
        {balance === null ? (
          <TarvoProgressIndicator />
        ) : (
          <>
            <Text style={styles.balance} testID="account-balance">
              {balanceText(balance.accountBalance)}
            </Text>
            <Text style={styles.caption}>{CREDIT_TEXTS.currentBalance}</Text>
            <View style={styles.divider} />
            <View style={styles.topUp}>
              <ThemedButton
                label={CREDIT_TEXTS.topUp}
                onPress={() => void showTopUp(memberData)}
                backgroundColor={colors.accent}
                labelColor={colors.pageDark}
                borderColor={colors.accent}
              />
            </View>
            <Text style={styles.heading}>{CREDIT_TEXTS.transactions}</Text>
            <Transactions userID={memberData.userID} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * A component of its own so that its stream is opened only once the balance is there and this part
 * is mounted.
 */
function Transactions({ userID }: { userID: string }) {
  const list = useStream<AccountTransaction[]>(userID, 'accountTransactions');
  // Null means that no list has arrived yet, an empty array that the account has no entries; the
  // two must stay apart or the empty text would flash while loading.
  if (list === null) return <TarvoProgressIndicator />;
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{CREDIT_TEXTS.noTransactionsToShow}</Text>
      </View>
    );
  }
  // `newestFirst` sorts a copy, so the array held in state is not reordered.
  return <TransactionList transactions={newestFirst(list)} />;
}

/** One of the account's streams while the page is shown; errors are logged and keep the last value. */
function useStream<T>(userID: string, which: 'accountBalance' | 'accountTransactions'): T | null {
  // Null stands for "nothing received yet", and callers show their progress indicator on it.
  const [value, setValue] = useState<T | null>(null);
  useEffect(() => {
    // The cast lets the caller's `T` stand for the stream's value type. The compiler does not
    // check that `T` fits `which`, so both must be changed together: `Account` goes with
    // 'accountBalance', the array with 'accountTransactions'.
    const stream = databaseAccount(userID)[which] as { listen(onData: (v: T) => void, onError: (e: Error) => void): () => void };
    // `listen` returns its own stop function, which React runs as the effect's cleanup on unmount
    // and before listening for another user or stream. Dropping the `return` would leave old
    // listeners running.
    return stream.listen(setValue, (e) => log(`${which}:`, e));
  }, [userID, which]);
  return value;
}

/**
 * The dark page colour shows behind the body's rounded top corners and matches the top bar, so bar
 * and page look like one surface.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  body: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 24 },
  balance: { fontSize: 56, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  caption: { fontSize: 16, textAlign: 'center', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginHorizontal: 24, marginVertical: 16 },
  topUp: { alignItems: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginHorizontal: 16, marginTop: 24, marginBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 16, color: colors.black },
});
