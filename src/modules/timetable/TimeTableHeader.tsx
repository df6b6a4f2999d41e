/*
 * Draws the timetable's title row with its filter button. It holds no state and only reports the
 * press through onOpenFilter, so the caller decides what opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { iconTarget } from '@/widgets/touchTarget';
import { TEXTS } from './texts';

export function TimeTableHeader({ onOpenFilter }: { onOpenFilter: () => void }) {
  // The button shows an icon without text, so the filter title is given as its accessibility label
  // for screen readers.
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <Pressable onPress={onOpenFilter} accessibilityRole="button" accessibilityLabel={TEXTS.filterTitle} testID="timetable-filter-button" style={iconTarget(30)}>
        <MaterialIcons name="filter-list" size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  // Gives way to the filter button on a narrow or zoomed screen.
  title: { color: colors.white, fontSize: 30, fontWeight: 'bold', flexShrink: 1 },
});
