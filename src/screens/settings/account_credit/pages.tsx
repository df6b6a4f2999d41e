// The "/account_credit" and "/top_up" pages: the member from the opener (or
// the signed-in member), then the page itself.
import { StyleSheet, View } from 'react-native';
import { TarvoProgressIndicator } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { closePushedPage, leavePage } from '@/widgets/pushed_page/pushedPage';
import { AccountCredit } from './AccountCredit';
import { useCreditPageMember } from './creditPageMember';
import { TopUp } from './TopUp';

/**
 * Builds the handler for leaving a page. With an `opening`, that particular pushed page is closed;
 * without one the page was reached on its own, so `leavePage` is used.
 */
const close = (opening: string | undefined) => () => (opening ? closePushedPage(opening) : leavePage());

/**
 * `member` can be null at first when no opener handed one over; the page switches from `Waiting`
 * once the signed-in member is known.
 */
export function AccountCreditPage({ opening }: { opening: string | undefined }) {
  const member = useCreditPageMember(opening);
  return member ? <AccountCredit memberData={member} onBack={close(opening)} /> : <Waiting />;
}

/**
 * `TopUp` calls this same handler from its back arrow and after a recorded payment.
 */
export function TopUpPage({ opening }: { opening: string | undefined }) {
  const member = useCreditPageMember(opening);
  return member ? <TopUp memberData={member} onClose={close(opening)} /> : <Waiting />;
}

function Waiting() {
  return (
    <View style={styles.page}>
      <TarvoProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
