// One stored notification: title, how long ago, text. The age is worked out
// when the row is drawn and not updated afterwards.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Notification } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { timeAgo } from './rules';

export function NotificationItem({ notification, now = Date.now(), onOpen }: { notification: Notification; now?: number; onOpen?: () => void }) {
  const age = timeAgo(notification.time, now);
  const label = `${notification.title}, ${age}, ${notification.notification}`;
  const content = (
    <>
      <View style={styles.bar} />
      <View style={styles.body} aria-hidden>
        <Text style={styles.title}>{notification.title}</Text>
        <Text style={styles.age}>{age}</Text>
        <Text style={styles.text}>{notification.notification}</Text>
      </View>
    </>
  );
  // Read as one line; the parts inside are for the eye. A notice about a class opens it.
  return onOpen ? (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} accessibilityRole="button" aria-label={label} onPress={onOpen} testID="notification-item">
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} role="group" accessible aria-label={label} testID="notification-item">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginVertical: 5, borderRadius: 8, backgroundColor: colors.rowGrey, overflow: 'hidden' },
  pressed: { opacity: 0.7 },
  bar: { width: 3, backgroundColor: colors.accent },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 14, color: colors.black },
  age: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  text: { fontSize: 12, color: colors.black, marginTop: 4, textAlign: 'left' },
});
