// One stored notification: title, how long ago, text. The age is worked out
// when the row is drawn and not updated afterwards.
import { StyleSheet, Text, View } from 'react-native';
import type { Notification } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { timeAgo } from './rules';

export function NotificationItem({ notification, now = Date.now() }: { notification: Notification; now?: number }) {
  const age = timeAgo(notification.time, now);
  // Read as one line; the parts inside are for the eye.
  return (
    <View style={styles.row} role="group" accessible aria-label={`${notification.title}, ${age}, ${notification.notification}`} testID="notification-item">
      <View style={styles.bar} />
      <View style={styles.body} aria-hidden>
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.age}>{age}</Text>
        <Text style={styles.text}>{notification.notification}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 5, borderRadius: 8, backgroundColor: colors.rowGrey, overflow: 'hidden' },
  bar: { width: 3, backgroundColor: colors.accent },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 14, color: colors.black },
  age: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  text: { fontSize: 12, color: colors.black, marginTop: 4, textAlign: 'left' },
});
