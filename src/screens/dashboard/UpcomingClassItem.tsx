// One booked class on the dashboard: name, instructor and gym, and either
// its times or, once the check-in window is open, "Check In". The window is
// read when the row is drawn; no timer redraws it.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Class, MemberData } from 'tarvo_gym_models';
import { canCheckIn, classTimes } from '@/modules/dashboard/rules';
import { TEXTS } from '@/modules/dashboard/texts';
import { showCheckIn } from '@/screens/check_in/navigation';
import { colors } from '@/theme';

export interface UpcomingClassItemProps {
  cls: Class;
  member: MemberData;
  onTap: () => void;
  /** Runs once the check-in page opened from this row has gone, however it went. */
  onCheckInReturn: () => void;
}

export function UpcomingClassItem({ cls, member, onTap, onCheckInReturn }: UpcomingClassItemProps) {
  const _canCheckIn = () => canCheckIn(cls, Date.now());
  const times = classTimes(cls);
  const checkInOpen = _canCheckIn();
  const name = `${cls.className}${TEXTS.with}${cls.instructor}`;
  // The row and "Check In" are siblings: a button inside a button is invalid
  // markup on the web and reads as one control to a screen reader.
  return (
    <View style={styles.row} testID={`upcoming-class-${cls.classID}`}>
      <Pressable
        onPress={onTap}
        style={styles.open}
        accessibilityRole="button"
      >
        <View style={styles.bar} />
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.location} numberOfLines={1}>
            {cls.classLocation}
          </Text>
        </View>
        {checkInOpen ? null : (
          <View style={styles.times}>
            <Text style={styles.start}>{times.start}</Text>
            <Text style={styles.end}>
              {TEXTS.endTimePrefix}
              {times.end}
            </Text>
          </View>
        )}
      </Pressable>
      {checkInOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${TEXTS.checkIn}: ${name}`}
          onPress={() => showCheckIn(member, cls, onCheckInReturn)}
          style={({ pressed }) => [styles.checkIn, pressed && styles.pressed]}
          testID={`check-in-${cls.classID}`}
        >
          <Text style={styles.checkInLabel}>{TEXTS.checkIn}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.rowGrey,
    overflow: 'hidden',
    marginVertical: 4,
  },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  bar: { width: 3, alignSelf: 'stretch', backgroundColor: colors.accent },
  info: { flex: 1, paddingHorizontal: 12 },
  name: { fontSize: 14, color: colors.black },
  location: { fontSize: 12, color: colors.greyText, marginTop: 2 },
  times: { alignItems: 'flex-end', paddingRight: 12 },
  start: { fontSize: 14, color: colors.black },
  end: { fontSize: 14, color: colors.greyText },
  checkIn: { backgroundColor: colors.accent, borderRadius: 6, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', marginRight: 10 },
  pressed: { opacity: 0.8 },
  checkInLabel: { color: colors.pageDark, fontSize: 14, fontWeight: '600' },
});
