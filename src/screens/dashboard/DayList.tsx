// One day of the member's booked classes: the date, then the classes in
// start order.
import { StyleSheet, Text, View } from 'react-native';
import type { Class, MemberData } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import { dateText, sortByStart } from '@/modules/dashboard/rules';
import { showClassScreen } from '@/modules/timetable/showClassScreen';
import { colors } from '@/theme';
import { UpcomingClassItem } from './UpcomingClassItem';

export interface DayListProps {
  /** Not empty. */
  classes: readonly Class[];
  member: MemberData;
  /** Runs after a class screen or check-in page opened from this day has closed. */
  onReturn: () => void;
}

export function DayList({ classes, member, onReturn }: DayListProps) {
  const sorted = sortByStart(classes);
  const _dateText = (start: number) => dateText(start, Date.now());
  const openClass = (cls: Class) => {
    showClassScreen(cls, true, 'dashboard').then(onReturn, (e) => log('class screen failed:', e));
  };
  return (
    <View style={styles.day} testID="day-list">
      <Text style={styles.heading}>{_dateText(sorted[0].classTimeDay)}</Text>
      {sorted.map((cls) => (
        <UpcomingClassItem key={cls.classID} cls={cls} member={member} onTap={() => openClass(cls)} onCheckInReturn={onReturn} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  day: { marginBottom: 12 },
  heading: { fontSize: 16, color: colors.black, marginBottom: 4 },
});
