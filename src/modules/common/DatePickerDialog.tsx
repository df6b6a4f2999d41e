// The date picker: a calendar of one month at a time with a year list, and
// a typing mode, between a first and a last date. Drawn by the app itself so
// it looks and behaves the same on the phone and in the browser.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { colors } from '@/theme';
import { Dialog } from '@/widgets/overlay/Dialog';
import { iconTarget, MIN_TOUCH, touchTarget } from '@/widgets/touchTarget';
import {
  addMonths,
  clampDay,
  monthIndex,
  monthWeeks,
  parseTypedDate,
  sameDay,
  TYPED_DATE_HINT,
  typedDateText,
  type YearMonth,
} from './datePicker';

/**
 * Visibility belongs to the parent: cancelling and confirming call back without hiding the dialog,
 * so the parent has to change visible itself.
 */
export interface DatePickerDialogProps {
  visible: boolean;
  /** The date shown first: the field's value, or today. */
  initialDate: Date;
  /**
   * Inclusive, but compared in milliseconds with each day's local midnight. A first date of 1
   * March 00:00 leaves 1 March pickable, while 1 March 09:00 would disable that very day.
   */
  firstDate: Date;
  /**
   * Also inclusive. A time of day does no harm at this end, as the day's midnight still lies
   * before it.
   */
  lastDate: Date;
  /** Shown in the typing mode's empty field. */
  fieldHintText?: string;
  /**
   * Called by the Cancel button and also handed to Dialog as its close handler. The choice made so
   * far isn't reported.
   */
  onCancel: () => void;
  /**
   * Gets local midnight for a tapped or typed day. If nothing was picked, it gets the clamped
   * start value, which is initialDate itself when in range and so may carry a time of day.
   */
  onConfirm: (date: Date) => void;
}

/**
 * The years list is part of the calendar side: OK pressed there confirms the selected day just as
 * in days mode. Typing alone goes through the parser.
 */
type Mode = 'days' | 'years' | 'typing';

/**
 * Monday first, to line up with the columns monthWeeks builds. T and S occur twice, so the letters
 * can't serve as keys.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Used for the row style, the list's height and its opening scroll offset; the three must agree or
 * the list opens at the wrong year.
 */
const YEAR_ROW = 52;

/**
 * Keeps the chosen day, the month on view and the typed text as separate states. Paging months or
 * picking a year moves the view alone, a tap on a day moves the choice, and typed text reaches the
 * choice when the member switches back to the calendar, or goes straight to onConfirm with OK.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const { visible, firstDate, lastDate } = props;
  const [selected, setSelected] = useState(() => clampDay(props.initialDate, firstDate, lastDate));
  // The month on view, which may differ from the month of the selected day. After paging from May
  // to July without a tap, OK still confirms the day in May.
  const [shown, setShown] = useState<YearMonth>({ year: selected.getFullYear(), month: selected.getMonth() });
  const [mode, setMode] = useState<Mode>('days');
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);

  // Each opening starts afresh from the field's value.
  useEffect(() => {
    // Closing resets nothing; the old state stays until the next opening replaces it.
    if (!visible) return;
    // Held in a local because the state setters take effect on the next render, and the month and
    // typed text below must come from the same day. With a last date of 1 January 2100, an initial
    // date in 2150 starts at 1 January 2100.
    const start = clampDay(props.initialDate, firstDate, lastDate);
    setSelected(start);
    setShown({ year: start.getFullYear(), month: start.getMonth() });
    setMode('days');
    setTyped(typedDateText(start));
    setTypedError(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- resets as the dialog opens only; later props must not undo the member's choice
  }, [visible]);

  // Runs for the OK button and for submitting the text field. Outside typing mode the selection
  // needs no check: it was clamped at opening, parsed within the range, or tapped on an enabled
  // day.
  const confirm = () => {
    if (mode !== 'typing') {
      props.onConfirm(selected);
      return;
    }
    // The text decides here, not the selected day, which may still be an older one. A text that
    // can't be read or is out of range shows its message, and onConfirm isn't called.
    const result = parseTypedDate(typed, firstDate, lastDate);
    if (result.kind === 'error') setTypedError(result.message);
    else props.onConfirm(result.date);
  };

  // Carries the date across between the two modes. Going back to the calendar with a bad text,
  // such as 31/02/2024, drops the text without a message and keeps the previous selection.
  const toggleTyping = () => {
    if (mode === 'typing') {
      const result = parseTypedDate(typed, firstDate, lastDate);
      if (result.kind === 'date') {
        setSelected(result.date);
        // The view follows the typed day; otherwise the calendar would open on a month that
        // doesn't contain the selection.
        setShown({ year: result.date.getFullYear(), month: result.date.getMonth() });
      }
      setMode('days');
    } else {
      // Written anew from the selection, so a text dropped earlier doesn't come back and the field
      // agrees with the headline.
      setTyped(typedDateText(selected));
      setTypedError(null);
      setMode('typing');
    }
  };

  // The range's outer months, which stop the arrows and bound the year list. The day of the month
  // plays no part here; MonthDays disables single days.
  const first: YearMonth = { year: firstDate.getFullYear(), month: firstDate.getMonth() };
  const last: YearMonth = { year: lastDate.getFullYear(), month: lastDate.getMonth() };

  return (
    <Dialog
      visible={visible}
      onClose={props.onCancel}
      label={mode === 'typing' ? 'Enter date' : 'Select date'}
      animationType="none"
      scrim={colors.scrimDeep}
      margin={16}
      style={styles.dialog}
      testID="date-picker"
    >
      <View style={styles.header}>
        <Text style={styles.helpText}>{mode === 'typing' ? 'Enter date' : 'Select date'}</Text>
        <View style={styles.headerRow}>
          <Text style={styles.headline}>{formatDate(selected, DATE_PATTERNS.pickerHeadline)}</Text>
          <Pressable
            onPress={toggleTyping}
            accessibilityRole="button"
            accessibilityLabel={mode === 'typing' ? 'Switch to calendar' : 'Switch to input'}
            style={iconTarget(22)}
            testID="date-picker-mode"
          >
            <MaterialIcons name={mode === 'typing' ? 'calendar-today' : 'edit'} size={22} color={colors.white} />
          </Pressable>
        </View>
      </View>

      {mode === 'typing' ? (
        <View style={styles.typing}>
          <Text style={styles.inputLabel}>Enter Date</Text>
          <TextInput
            value={typed}
            onChangeText={(t) => {
              setTyped(t);
              // An edit clears the message at once; the new text isn't checked until OK or submit.
              setTypedError(null);
            }}
            placeholder={props.fieldHintText ?? TYPED_DATE_HINT}
            placeholderTextColor={colors.label}
            aria-label="Enter Date"
            keyboardType="numbers-and-punctuation"
            autoFocus
            onSubmitEditing={confirm}
            style={[styles.input, typedError ? styles.inputError : null]}
            testID="date-picker-input"
          />
          {typedError ? (
            <Text style={styles.error} accessibilityRole="alert">
              {typedError}
            </Text>
          ) : null}
        </View>
      ) : (
        <>
          <View style={styles.monthRow}>
            <Pressable
              onPress={() => setMode(mode === 'years' ? 'days' : 'years')}
              accessibilityRole="button"
              accessibilityLabel={`${formatDate(new Date(shown.year, shown.month, 1), DATE_PATTERNS.pickerMonth)}, Select year`}
              style={styles.monthButton}
              testID="date-picker-year-toggle"
            >
              <Text style={styles.monthText}>{formatDate(new Date(shown.year, shown.month, 1), DATE_PATTERNS.pickerMonth)}</Text>
              <MaterialIcons name={mode === 'years' ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.white} />
            </Pressable>
            {mode === 'days' ? (
              <View style={styles.arrows}>
                <MonthArrow
                  icon="chevron-left"
                  label="Previous month"
                  disabled={monthIndex(shown) <= monthIndex(first)}
                  onPress={() => setShown(addMonths(shown, -1))}
                />
                <MonthArrow
                  icon="chevron-right"
                  label="Next month"
                  disabled={monthIndex(shown) >= monthIndex(last)}
                  onPress={() => setShown(addMonths(shown, 1))}
                />
              </View>
            ) : null}
          </View>
          {mode === 'years' ? (
            <YearList
              first={first.year}
              last={last.year}
              current={shown.year}
              onPick={(year) => {
                // Keeps the month inside the range in its two outer years. With a range starting
                // in March 2020, picking 2020 while January 2021 is shown gives max(0, 2) = 2, so
                // March. In the years between, the limits are 0 and 11 and the month stays as it
                // was.
                const month = Math.min(Math.max(shown.month, year === first.year ? first.month : 0), year === last.year ? last.month : 11);
                // The selected day is left alone, so the headline keeps its old year until a day
                // is tapped.
                setShown({ year, month });
                setMode('days');
              }}
            />
          ) : (
            <MonthDays shown={shown} selected={selected} firstDate={firstDate} lastDate={lastDate} onPick={setSelected} />
          )}
        </>
      )}

      <View style={styles.actions}>
        <Pressable onPress={props.onCancel} accessibilityRole="button" style={styles.action} testID="date-picker-cancel">
          <Text style={styles.actionText}>Cancel</Text>
        </Pressable>
        <Pressable onPress={confirm} accessibilityRole="button" style={styles.action} testID="date-picker-ok">
          <Text style={styles.actionText}>OK</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * A disabled arrow is greyed and ignores presses, which keeps addMonths from leaving the range.
 */
function MonthArrow({ icon, label, disabled, onPress }: { icon: 'chevron-left' | 'chevron-right'; label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} style={styles.arrow}>
      <MaterialIcons name={icon} size={26} color={disabled ? colors.mutedGrey : colors.white} />
    </Pressable>
  );
}

/**
 * Draws the weeks from monthWeeks and hands a tapped day to onPick. Picking doesn't confirm; the
 * dialog stays up until OK.
 */
function MonthDays({
  shown,
  selected,
  firstDate,
  lastDate,
  onPick,
}: {
  shown: YearMonth;
  selected: Date;
  firstDate: Date;
  lastDate: Date;
  onPick: (d: Date) => void;
}) {
  const today = new Date();
  // Seven finger-sized days are wider than a zoomed-in window: the week then scrolls sideways.
  return (
    <ScrollView horizontal contentContainerStyle={styles.gridScroll} keyboardShouldPersistTaps="handled">
      <View style={styles.grid}>
        <View style={styles.week}>
          {WEEKDAYS.map((w, i) => (
            <Text key={i} style={[styles.cell, styles.weekday]}>
              {w}
            </Text>
          ))}
        </View>
        {monthWeeks(shown).map((week, i) => (
          <View key={i} style={styles.week}>
            {week.map((day, j) => {
              // An empty cell of full size holds the place, so the 1st falls under its own
              // weekday.
              if (day === null) return <View key={j} style={styles.cell} />;
              const date = new Date(shown.year, shown.month, day);
              // Both ends are allowed, as in parseTypedDate, so tapping and typing accept the same
              // days.
              const disabled = date.getTime() < firstDate.getTime() || date.getTime() > lastDate.getTime();
              // Compared by calendar day, because the selection may carry a time of day from
              // initialDate. Selected wins over today in the styling below.
              const isSelected = sameDay(date, selected);
              return (
                <Pressable
                  key={j}
                  onPress={() => onPick(date)}
                  disabled={disabled}
                  accessibilityRole="button"
                  accessibilityLabel={formatDate(date, DATE_PATTERNS.pickerDay)}
                  aria-pressed={isSelected}
                  style={[styles.cell, styles.day, isSelected ? styles.daySelected : sameDay(date, today) ? styles.dayToday : null]}
                >
                  <Text style={[styles.dayText, isSelected ? styles.dayTextSelected : null, disabled ? styles.dayTextDisabled : null]}>{day}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Lays the years out three to a row and scrolls to the one on view.
 */
function YearList({ first, last, current, onPick }: { first: number; last: number; current: number; onPick: (y: number) => void }) {
  // The + 1 takes in the last year: 1900 to 2100 gives 201 years.
  const years = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  // Counted from the first year: with 1900 first, 2000 is in row floor(100 / 3) = 33. The list
  // then scrolls to 52 * (33 - 2) = 1612, which puts that row third from the top; the first rows
  // stay at offset 0.
  const rowOf = (year: number) => Math.floor((year - first) / 3);
  // The last row may be shorter, as slice stops at the end of the list.
  const rows = Array.from({ length: Math.ceil(years.length / 3) }, (_, i) => years.slice(i * 3, i * 3 + 3));
  const list = useRef<ComponentRef<typeof ScrollView>>(null);
  // A plain list, as the card around it scrolls too; it opens with the shown year in view.
  return (
    <ScrollView
      ref={list}
      style={styles.years}
      onLayout={() => list.current?.scrollTo({ y: YEAR_ROW * Math.max(0, rowOf(current) - 2), animated: false })}
    >
      {rows.map((item) => (
        <View key={item[0]} style={styles.yearRow}>
          {item.map((year) => (
            <Pressable
              key={year}
              onPress={() => onPick(year)}
              accessibilityRole="button"
              style={[styles.year, year === current ? styles.daySelected : null]}
              testID={`date-picker-year-${year}`}
            >
              <Text style={[styles.dayText, year === current ? styles.dayTextSelected : null]}>{year}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

// Finger-sized days; seven of them fill the card's width between its margins.
const CELL = 44;

/**
 * The widths depend on each other: seven cells of 44 plus the grid's padding of 10 on both sides
 * make 328, the dialog's width. Changing one of them calls for changing the others.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.surfaceDark, borderRadius: 16, padding: 0, width: 328, maxWidth: '100%', overflow: 'hidden' },
  header: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 12, borderBottomWidth: 1, borderBottomColor: colors.hairlineDark },
  helpText: { color: colors.label, fontSize: 13 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 18 },
  headline: { color: colors.white, fontSize: 30 },
  monthRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  monthButton: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  monthText: { color: colors.white, fontSize: 15, fontWeight: 'bold' },
  arrows: { flexDirection: 'row', gap: 8 },
  arrow: touchTarget,
  gridScroll: { flexGrow: 1, justifyContent: 'center' },
  grid: { paddingHorizontal: 10, paddingBottom: 4, alignItems: 'center' },
  week: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  weekday: { color: colors.label, fontSize: 13, textAlign: 'center', lineHeight: CELL },
  day: { borderRadius: CELL / 2 },
  daySelected: { backgroundColor: colors.accent },
  dayToday: { borderWidth: 1, borderColor: colors.accent },
  dayText: { color: colors.white, fontSize: 14 },
  dayTextSelected: { color: colors.pageDark, fontWeight: 'bold' },
  dayTextDisabled: { color: colors.mutedGrey },
  years: { height: YEAR_ROW * 6, marginHorizontal: 12 },
  yearRow: { height: YEAR_ROW, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  // Three to a row still fit a zoomed-in window.
  year: { width: 80, maxWidth: '32%', height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  typing: { paddingHorizontal: 24, paddingVertical: 20 },
  inputLabel: { color: colors.label, fontSize: 12, marginBottom: 6 },
  input: {
    color: colors.white,
    fontSize: 16,
    borderWidth: 1,
    borderColor: colors.label,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 12,
    outlineStyle: 'none',
  } as object,
  inputError: { borderColor: colors.error },
  error: { color: colors.error, fontSize: 12, marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, padding: 12 },
  action: { ...touchTarget, paddingHorizontal: 12 },
  actionText: { color: colors.accent, fontSize: 15, fontWeight: 'bold' },
});
