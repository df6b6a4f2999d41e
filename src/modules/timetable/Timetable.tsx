// The timetable tab.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '@/core/registry';
import { colors } from '@/theme';
import { Sheet } from '@/widgets/overlay/Sheet';
import { HomeGymSheet } from './HomeGymSheet';
import { TimeTableController } from './TimeTableController';
import { TimeTableFilter } from './TimeTableFilter';
import { TimetableClassList } from './TimetableClassList';
import { TimetableDays } from './TimetableDays';
import { TimeTableHeader } from './TimeTableHeader';

/**
 * The strip, the class list and both sheets get the same controller and work together through it,
 * not through props passed between them.
 */
export function Timetable() {
  const controller = useController(TimeTableController);
  // Kept here because the header opens the sheet while the sheet and the filter's close button
  // shut it. The filter is mounted only while this is true, so each opening builds a new form from
  // the controller's current selections.
  const [filterOpen, setFilterOpen] = useState(false);
  return (
    <View style={styles.page} testID="timetable">
      <TimeTableHeader onOpenFilter={() => setFilterOpen(true)} />
      <TimetableDays controller={controller} />
      <TimetableClassList controller={controller} />
      <Sheet
        placement="side"
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        outsideLabel="Close filter"
        testID="timetable-filter-sheet"
        label="Filter Classes"
      >
        {filterOpen ? <TimeTableFilter controller={controller} onClose={() => setFilterOpen(false)} /> : null}
      </Sheet>
      <HomeGymSheet controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
