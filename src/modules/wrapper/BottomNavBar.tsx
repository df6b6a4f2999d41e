/*
 * Draws one pressable per tab and marks the one whose position equals the controller's index. A
 * tap only asks the controller to animate to that position; no selection is kept here. Rendering
 * goes through `observer`, so MobX observables read while drawing trigger a redraw.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TabController } from '@/core/tabController';
import { colors } from '@/theme';
import type { ShellTab } from './tabs';

/** The shell's tab bar: icon above a small label, no selection underline. */
export const BottomNavBar = observer(function BottomNavBar({
  tabController,
  tabs,
}: {
  tabController: TabController;
  /**
   * Order matters: a tab's position is compared with the controller's index and passed to
   * `animateTo`, so the list must match the controller's own order.
   */
  tabs: readonly ShellTab[];
}) {
  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="bottom-nav-bar">
      {tabs.map((tab, i) => {
        const selected = tabController.index === i;
        const color = selected ? colors.white : colors.label;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={selected}
            accessibilityLabel={tab.title}
            testID={`tab-${tab.key}`}
            onPress={() => tabController.animateTo(i)}
            style={styles.tab}
          >
            <MaterialIcons name={tab.icon} size={24} color={color} />
            <Text style={[styles.label, { color }]} numberOfLines={1}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * `flex: 1` gives the tabs equal widths however long their titles are; `numberOfLines` cuts a long
 * one.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.pageDark },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { fontSize: 11, marginTop: 2 },
});
