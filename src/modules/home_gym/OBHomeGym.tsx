// The member's home gym and the gyms shown on the timetable: onboarding page 3,
// and the timetable's sheet for a member without settings.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TarvoProgressIndicator, type Gym } from 'tarvo_gym_models';
import { gymLocationsStream } from 'tarvo_gym_models/firestore';
import { log } from '@/core/logger';
import { AccountSettings } from '@/models/AccountSettings';
import { CheckboxGroup } from '@/modules/timetable/CheckboxGroup';
import { DatabaseAccountSettings } from '@/services/DatabaseAccountSettings';
import { colors } from '@/theme';
import { Dialog } from '@/widgets/overlay/Dialog';
import { touchTarget } from '@/widgets/touchTarget';
import { ThemedButton } from '@/widgets/ThemedButton';
import { HOME_GYM_TEXTS as T, homeGymSections } from './homeGymPage';

export interface OBHomeGymProps {
  /** Receives the settings once they are saved. */
  onSaved: (settings: AccountSettings) => void;
  /**
   * Passed on to `homeGymSections`, where true hides the two texts about the growing group; saving
   * works the same either way.
   */
  onboarding: boolean;
}

/**
 * Waits for the gym list, then reveals the page in steps: a home gym brings up the gyms to see,
 * and at least one of those brings up Next. The choices live in `settings`, which is what gets
 * saved; the form holds only the value the dropdown displays.
 */
export function OBHomeGym({ onSaved, onboarding }: OBHomeGymProps) {
  // Null means no list has arrived yet and keeps the spinner up; an empty array counts as a list
  // and shows the page with no options.
  const [gyms, setGyms] = useState<Gym[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [settings, setSettings] = useState(AccountSettings.empty);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { control } = useForm<{ gym: string }>({ defaultValues: { gym: '' } });

  // The arrow returns what `listen` returns, which React runs as the cleanup on unmount. The empty
  // dependency list keeps one subscription per mount; later lists replace `gyms` without touching
  // the choices already made.
  useEffect(
    () =>
      gymLocationsStream().listen(setGyms, (e) => {
        // The last list stays.
        log('gym list could not be read:', e);
      }),
    [],
  );

  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. It takes the whole page away during a save, but `settings` and the form belong to this
  // component, so the choices are still there when the page comes back after a failure.
  if (gyms === null || loading) {
    return (
      <View style={styles.loading} testID="home-gym-loading">
        <TarvoProgressIndicator />
      </View>
    );
  }

  const show = homeGymSections(settings, onboarding);
  // Saves the `settings` of the render whose Next button was pressed. The service answers null for
  // success and otherwise a text to show the member.
  const _submit = async () => {
    setLoading(true);
    const failure = await new DatabaseAccountSettings().createAccountSettings(settings);
    if (failure === null) {
      // `loading` stays true on success, so the spinner remains and Next cannot be pressed again
      // while the parent moves on.
      onSaved(settings);
      return;
    }
    setLoading(false);
    // Shown above Next once the page is back. The text stays while the member changes the choices,
    // and a later failure replaces it.
    setErrorMessage(failure);
  };

  return (
    <ScrollView contentContainerStyle={styles.content} testID="home-gym-page">
      <Text style={styles.title} accessibilityRole="header">
        {T.title}
      </Text>
      {show.expansionTexts ? <Text style={styles.text}>{T.expanding}</Text> : null}
      <Text style={styles.text}>{T.selectHomeGym}</Text>
      {show.expansionTexts ? <Text style={styles.text}>{T.notListed}</Text> : null}
      <Controller
        control={control}
        name="gym"
        render={({ field }) => (
          <Dropdown
            name="gym"
            hint={T.homeGymHint}
            options={gyms.map((g) => ({ value: g.id, label: g.name }))}
            value={field.value}
            onChange={(id) => {
              // Both updates are needed: the form value makes the dropdown show the gym, while
              // `settings` decides which sections appear and what is saved.
              field.onChange(id);
              // The updater form builds on the latest settings, so gyms to see that were picked
              // earlier are carried over when the home gym changes.
              setSettings((s) => s.withHomeGym(id));
            }}
          />
        )}
      />
      {show.gymsToSee ? (
        <>
          <Text style={styles.text}>{T.selectGymsToSee}</Text>
          <MultiSelect
            label={T.selectGyms}
            options={gyms.map((g) => ({ value: g.id, label: g.name }))}
            value={settings.gymsToSee}
            onConfirm={(ids) => setSettings((s) => s.withGymsToSee(ids))}
          />
          <Text style={styles.text}>{T.changeLater}</Text>
        </>
      ) : null}
      {errorMessage ? <Text style={styles.error}>{errorMessage}</Text> : null}
      {show.next ? (
        <View style={styles.next}>
          <ThemedButton
            label={T.next}
            onPress={() => void _submit()}
            backgroundColor={colors.accent}
            labelColor={colors.pageDark}
            borderColor={colors.accent}
            testID="home-gym-next"
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * For both pickers here `value` is the gym's id, which is stored and used as the key, and `label`
 * is its name, which is only displayed.
 */
type Option = { value: string; label: string };

/** At least `width` wide, unless the window is narrower (browser zoom): its edges stay on screen. */
function useFitsWindow(width: number) {
  // For a `width` of 240, a 360-wide window gives a minimum of 240 and a 200-wide one gives 200.
  // The hook reads the window on each render, so resizing updates the limit.
  return { minWidth: Math.min(width, useWindowDimensions().width) };
}

/**
 * The chosen value belongs to the parent; only whether the menu is open is kept here. Closing the
 * menu without pressing an item leaves the value as it was.
 */
function Dropdown({ name, hint, options, value, onChange }: { name: string; hint: string; options: Option[]; value: string; onChange: (v: string) => void }) {
  const [open, setOpen] = useState(false);
  const fits = useFitsWindow(240);
  // Undefined for the initial empty value, and also for an id that is no longer among the options.
  // In both cases the hint is displayed and read out instead of a name.
  const chosen = options.find((o) => o.value === value);
  return (
    <>
      <Pressable style={styles.field} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel={chosen ? `${hint}, ${chosen.label}` : hint} testID={`field-${name}`}>
        <Text style={chosen ? styles.fieldValue : styles.fieldHint}>{chosen ? chosen.label : hint}</Text>
        <MaterialIcons name="arrow-drop-down" size={26} color={colors.white} />
      </Pressable>
      <Dialog visible={open} onClose={() => setOpen(false)} label={hint} scrim={colors.scrimDeep} margin={0} style={[styles.menu, fits]}>
        <View accessibilityRole="menu">
          {options.map((o) => (
            <Pressable
              key={o.value}
              style={styles.menuItem}
              onPress={() => {
                onChange(o.value);
                setOpen(false);
              }}
              accessibilityRole="menuitem"
              testID={`${name}-choice-${o.value}`}
            >
              <Text style={styles.menuText}>{o.label}</Text>
            </Pressable>
          ))}
        </View>
      </Dialog>
    </>
  );
}

/**
 * Works on a draft: ticks change `ticked` alone, and the parent's `value` changes only when OK is
 * pressed. The chips are drawn from `value`, so they show the confirmed gyms and do not move while
 * the dialog is being edited.
 */
function MultiSelect({ label, options, value, onConfirm }: { label: string; options: Option[]; value: readonly string[]; onConfirm: (v: string[]) => void }) {
  const [open, setOpen] = useState(false);
  const [ticked, setTicked] = useState<string[]>([]);
  const fits = useFitsWindow(280);
  // Filtering the options rather than mapping `value` puts the chips in the order of the gym list,
  // not of ticking. A confirmed id without a matching option gets no chip, though it stays in
  // `value`.
  const chips = options.filter((o) => value.includes(o.value));
  return (
    <>
      <Pressable
        style={styles.field}
        onPress={() => {
          // Each opening starts again from the confirmed gyms, which is how ticks left over from a
          // cancelled dialog are dropped. Cancel therefore only has to close.
          setTicked([...value]);
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="field-gymsToSee"
      >
        <Text style={styles.fieldValue}>{label}</Text>
        <MaterialIcons name="keyboard-arrow-down" size={26} color={colors.white} />
      </Pressable>
      {chips.length ? (
        <View style={styles.chips}>
          {chips.map((c) => (
            <View key={c.value} style={styles.chip}>
              <Text style={styles.chipText}>{c.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
      <Dialog
        visible={open}
        onClose={() => setOpen(false)}
        label={label}
        tapOutsideCloses={false}
        scrim={colors.scrimDeep}
        margin={0}
        style={[styles.dialog, fits]}
        testID="gyms-to-see-dialog"
      >
        <Text style={styles.dialogTitle}>{label}</Text>
        <CheckboxGroup name="gymsToSee" options={options} value={ticked} onChange={setTicked} />
        <View style={styles.dialogButtons}>
          <Pressable onPress={() => setOpen(false)} accessibilityRole="button" style={styles.dialogAction} testID="gyms-to-see-cancel">
            <Text style={styles.dialogButton}>CANCEL</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              // An empty selection can be confirmed too; with no gyms to see, `homeGymSections`
              // then hides Next again.
              onConfirm([...ticked]);
              setOpen(false);
            }}
            accessibilityRole="button"
            style={styles.dialogAction}
            testID="gyms-to-see-ok"
          >
            <Text style={styles.dialogButton}>OK</Text>
          </Pressable>
        </View>
      </Dialog>
    </>
  );
}

/**
 * Order matters in two places. `dialogAction` spreads `touchTarget` first so that its own
 * horizontal padding wins, and `menu` and `dialog` are combined with the result of
 * `useFitsWindow`, which supplies the minimum width that goes with their automatic width.
 */
const styles = StyleSheet.create({
  loading: { minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24, gap: 16, alignItems: 'stretch' },
  title: { color: colors.white, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.label,
    borderRadius: 8,
    backgroundColor: colors.inputFill,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldHint: { color: colors.label, fontSize: 16 },
  fieldValue: { color: colors.white, fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.accent, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  chipText: { color: colors.pageDark, fontSize: 14 },
  error: { color: colors.error, fontSize: 15, textAlign: 'center' },
  next: { alignItems: 'center', marginTop: 8 },
  menu: { backgroundColor: colors.surfaceDark, borderRadius: 8, width: 'auto', padding: 0, paddingVertical: 6 },
  menuItem: { paddingHorizontal: 18, paddingVertical: 12 },
  menuText: { color: colors.white, fontSize: 16 },
  dialog: { backgroundColor: colors.surfaceDark, borderRadius: 10, padding: 20, width: 'auto' },
  dialogTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginBottom: -13 },
  dialogAction: { ...touchTarget, paddingHorizontal: 8 },
  dialogButton: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
});
