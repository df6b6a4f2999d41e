// The filter sheet: gyms and class types; every tick takes effect at once.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { iconTarget } from '@/widgets/touchTarget';
import { CheckboxGroup } from './CheckboxGroup';
import { CLASS_TYPES } from './rules';
import { TEXTS } from './texts';
import type { TimeTableController } from './TimeTableController';

/**
 * Both fields hold the ticked values themselves, gym names and class type strings, since each
 * checkbox uses the same string as value and label.
 */
interface FilterForm {
  locations: string[];
  classTypes: string[];
}

/** Built when opened: shows the selections of that moment. */
export function TimeTableFilter({ controller, onClose }: { controller: TimeTableController; onClose: () => void }) {
  // The initializer runs once per mount, so the options offered stay the same while the sheet is
  // open, even if the controller's gyms change meanwhile.
  const [gyms] = useState(() => controller.gyms.slice());
  // The slices give the form arrays of its own. From here on the ticks on screen come from the
  // form, and the controller's selections are written to but not read back.
  const { control } = useForm<FilterForm>({
    defaultValues: { locations: controller.selectedLocations.slice(), classTypes: controller.selectedClassTypes.slice() },
  });
  // One value covers both sections, so at most one of them is open; null means both are folded.
  const [open, setOpen] = useState<'locations' | 'classTypes' | null>('locations');
  // Pressing the open section folds it and pressing the other one switches over: from 'locations',
  // toggle('classTypes') gives 'classTypes', and a second toggle('classTypes') gives null.
  const toggle = (section: 'locations' | 'classTypes') => setOpen((s) => (s === section ? null : section));

  return (
    <View style={styles.panel} testID="timetable-filter">
      <View style={styles.titleRow}>
        <Text style={styles.title}>{TEXTS.filterTitle}</Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="timetable-filter-close" style={iconTarget(28)}>
          <MaterialIcons name="close" size={28} color={colors.white} />
        </Pressable>
      </View>
      <ScrollView>
        <_Section title={TEXTS.locations} open={open === 'locations'} onToggle={() => toggle('locations')}>
          <Controller
            control={control}
            name="locations"
            render={({ field }) => (
              <CheckboxGroup
                name="locations"
                options={gyms.map((g) => ({ value: g.name, label: g.name }))}
                value={field.value}
                onChange={(next) => {
                  // Both calls are needed: this one moves the tick on screen, because the checkbox
                  // group shows field.value.
                  field.onChange(next);
                  // Passes on the whole new selection, not just the changed name. There is no
                  // submit step, so without this call the tick would change nothing outside the
                  // form.
                  controller.setSelectedLocations(next);
                }}
              />
            )}
          />
        </_Section>
        <_Section title={TEXTS.classTypes} open={open === 'classTypes'} onToggle={() => toggle('classTypes')}>
          <Controller
            control={control}
            name="classTypes"
            render={({ field }) => (
              <CheckboxGroup
                name="classTypes"
                options={CLASS_TYPES.map((t) => ({ value: t, label: t }))}
                value={field.value}
                onChange={(next) => {
                  // The same pair as for the locations: the form first for the tick, then the
                  // controller for the effect.
                  field.onChange(next);
                  controller.setSelectedClassTypes(next);
                }}
              />
            )}
          />
        </_Section>
      </ScrollView>
    </View>
  );
}

/**
 * Holds no open state itself; the parent decides, which is what lets opening one section fold the
 * other.
 */
function _Section({ title, open, onToggle, children }: { title: string; open: boolean; onToggle: () => void; children: ReactNode }) {
  // The children are unmounted while the section is folded. The ticks survive this because their
  // values live in the form of the parent, which stays mounted.
  return (
    <View style={styles.section}>
      <Pressable onPress={onToggle} style={styles.sectionHeader} accessibilityRole="button" aria-expanded={open} testID={`filter-section-${title}`}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={26} color={colors.white} />
      </Pressable>
      {open ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.pageDark, paddingTop: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingBottom: 16 },
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  section: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairlineDark },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 14 },
  sectionTitle: { color: colors.white, fontSize: 17 },
  sectionBody: { paddingHorizontal: 20, paddingBottom: 12 },
});
