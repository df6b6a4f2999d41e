/*
 * Draws one pressable day from the controller's strip entry and hands a press back to the
 * controller with both the strip index and the day of the month. It keeps no state of its own: the
 * colour and the pressed state both follow from comparing this day with the controller's selected
 * day.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';
import { dayOfMonth } from './rules';
import type { TimeTableController } from './TimeTableController';

/** The chip of day `index` of the strip; yellow while that day is selected. */
export const TimeTableDay = observer(function TimeTableDay({ controller, index }: { controller: TimeTableController; index: number }) {
  const day = controller.stripDays[index];
  // An index without a strip entry draws nothing.
  if (!day) return null;
  const number = dayOfMonth(day.key);
  // selectedDay is compared as a day of the month, not as a strip index: a key that gives 12 is
  // selected while selectedDay is 12.
  const selected = controller.selectedDay === number;
  const color = selected ? colors.accent : colors.white;
  return (
    <Pressable
      onPress={() => controller.changeDay(index, number)}
      style={styles.chip}
      accessibilityRole="button"
      aria-pressed={selected}
      testID={`timetable-day-${index}`}
    >
      <Text style={[styles.label, { color }]}>{day.label}</Text>
      <Text style={[styles.number, { color }]}>{number}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: { width: 50, height: 70, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  label: { fontSize: 13 },
  number: { fontSize: 22, fontWeight: 'bold', marginTop: 4 },
});
