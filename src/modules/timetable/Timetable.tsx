// The timetable tab.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController } from '../../core/registry';
import { colors } from '../../theme';
import { HomeGymSheet } from './HomeGymSheet';
import { SideSheet } from './SideSheet';
import { TimeTableController } from './TimeTableController';
import { TimeTableFilter } from './TimeTableFilter';
import { TimetableClassList } from './TimetableClassList';
import { TimetableDays } from './TimetableDays';
import { TimeTableHeader } from './TimeTableHeader';

export function Timetable() {
  const controller = useController(TimeTableController);
  const [filterOpen, setFilterOpen] = useState(false);
  return (
    <View style={styles.page} testID="timetable">
      <TimeTableHeader onOpenFilter={() => setFilterOpen(true)} />
      <TimetableDays controller={controller} />
      <TimetableClassList controller={controller} />
      <SideSheet visible={filterOpen} onClose={() => setFilterOpen(false)} testID="timetable-filter-sheet" label="Filter Classes">
        {filterOpen ? <TimeTableFilter controller={controller} onClose={() => setFilterOpen(false)} /> : null}
      </SideSheet>
      <HomeGymSheet controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
