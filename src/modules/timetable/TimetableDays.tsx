/*
 * Lays out the horizontally scrolling strip, one chip per timetable day. It passes only the index
 * down and each chip reads the controller itself, so the strip needs no observer.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { TIMETABLE_DAY_COUNT } from './rules';
import type { TimeTableController } from './TimeTableController';
import { TimeTableDay } from './TimeTableDay';

export function TimetableDays({ controller }: { controller: TimeTableController }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.content} testID="timetable-days">
      {Array.from({ length: TIMETABLE_DAY_COUNT }, (_, i) => (
        <TimeTableDay key={i} controller={controller} index={i} />
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the scroll view from taking spare height from the class list below.
 */
const styles = StyleSheet.create({
  strip: { height: 80, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: 12 },
});
