import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';
import { TEXTS } from './texts';

export function TimeTableHeader({ onOpenFilter }: { onOpenFilter: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {TEXTS.title}
      </Text>
      <Pressable onPress={onOpenFilter} accessibilityRole="button" accessibilityLabel={TEXTS.filterTitle} testID="timetable-filter-button" hitSlop={8}>
        <MaterialIcons name="filter-list" size={30} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  title: { color: colors.white, fontSize: 30, fontWeight: 'bold' },
});
