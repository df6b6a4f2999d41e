// One class in full, and the only place to book or cancel it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { showSnackbar, TarvoButton } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { DialogHost } from '@/widgets/dialogs/DialogHost';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { svgAsset } from '@/modules/timetable/svgAssets';
import { TEXTS as TIMETABLE_TEXTS } from '@/modules/timetable/texts';
import { ADD_TO_CALENDAR_TEXTS, addClassToCalendar } from './addToCalendar';
import type { ClassScreenController } from './ClassScreenController';
import { CLASS_SCREEN_TEXTS as T } from './texts';
import { YouTubePlayer } from './YouTubePlayer';

/**
 * Draws one opening from its controller, whose onInit must already have run, because
 * hasMemberBookedAlready reads the memberData set there. onBack serves only the chevron; closing
 * after a booking or a cancellation goes through the controller's own closeScreen.
 */
export const ClassScreen = observer(function ClassScreen({ controller, onBack }: { controller: ClassScreenController; onBack: () => void }) {
  // This is the record the screen opened with, not liveClass, so the title, place, description and
  // calendar entry stay put while spots and the reserve list move below.
  const cls = controller.cls;
  // The name starts with a capital because JSX takes a lower-case tag for a built-in element. When
  // no asset is found nothing is drawn, but iconArea keeps its height of 150, so the panel does
  // not shift.
  const Icon = svgAsset(cls.classIcon);
  // Only the text and the video scroll. ActionArea sits below the ScrollView inside the panel, so
  // a long description cannot push the buttons out of reach.
  return (
    <SafeAreaView style={styles.page} testID="class-screen">
      <View style={styles.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="chevron-left" size={34} color={colors.white} />
        </Pressable>
        {controller.hasMemberBookedAlready ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ADD_TO_CALENDAR_TEXTS.button}
            onPress={() => void addClassToCalendar(cls, { success: showSnackbar, failure: (m) => loadingOverlay.showError(m) })}
            hitSlop={8}
            style={styles.calendar}
          >
            <MaterialIcons name="event" size={22} color={colors.white} />
            <Text style={styles.calendarLabel}>{ADD_TO_CALENDAR_TEXTS.button}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.iconArea}>{Icon ? <Icon width={120} height={120} /> : null}</View>
      <View style={styles.panel}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.title} accessibilityRole="header">
            {cls.className}
            {T.with}
            {cls.instructor}
          </Text>
          <Text style={styles.times}>
            {controller.startTime}
            {T.timeSeparator}
            {controller.finishTime}
          </Text>
          <Text style={styles.location}>{cls.classLocation}</Text>
          <Text style={styles.description}>{cls.classDescription}</Text>
          {controller.videoController ? <YouTubePlayer controller={controller.videoController} /> : null}
        </ScrollView>
        <ActionArea controller={controller} />
      </View>
      <DialogHost />
    </SafeAreaView>
  );
});

/**
 * An observer of its own, so a new live snapshot or an error message redraws this part without the
 * scrolling text and the player above. It is a const declared after ClassScreen, which works
 * because ClassScreen refers to it only when rendered.
 */
const ActionArea = observer(function ActionArea({ controller }: { controller: ClassScreenController }) {
  // Fixed when the controller is made: a screen opened before the booking window keeps showing the
  // opening time, even if the window opens meanwhile.
  const open = controller.bookingOpen;
  // With two others in a class limited to 2, an open window gives the reserve area and Cancel but
  // no Book Now. Cancel stays even for a member without a booking, since it then just closes the
  // screen. The error sits outside the box and shows in either state.
  return (
    <View style={styles.actionWrap}>
      <View style={[styles.actionBox, { minHeight: open ? 150 : 100 }]} testID="class-action-area">
        {open && controller.isClassFull ? <ReserveArea controller={controller} /> : null}
        {open ? (
          <View style={styles.buttons}>
            {controller.showBookInButton ? (
              <OutlinedButton label={T.bookNow} colour={colors.accent} labelColour={colors.black} onPress={() => void controller.bookNowButtonFunction()} />
            ) : null}
            <OutlinedButton label={T.cancel} colour={colors.darkRed} labelColour={colors.darkRed} onPress={() => void controller.cancelButtonFunction()} />
          </View>
        ) : (
          <Text style={styles.opens}>{controller.bookingOpensText}</Text>
        )}
      </View>
      {controller.errorMessage ? (
        <Text style={styles.error} testID="class-error">
          {controller.errorMessage}
        </Text>
      ) : null}
    </View>
  );
});

/** A full class: the member's place on the reserve list, and joining it or being booked in automatically. */
const ReserveArea = observer(function ReserveArea({ controller }: { controller: ClassScreenController }) {
  // Null when the member is not on the list, which drops the line. A live list of x8, u1 gives u1
  // "You are 2nd on the reserve list".
  const place = controller.reservePlaceText;
  // autoBookingChosen is null until the choice has been read. Comparing with true keeps that state
  // apart, and offersAutoBooking asks for false, so neither automatic-booking button shows before
  // the answer is known.
  const chosen = controller.autoBookingChosen === true;
  // The choice is tested before the offer, so a member who has chosen can still turn it off once
  // offersAutoBooking no longer holds. The first button's label follows the live list, not the
  // press itself.
  return (
    <View style={styles.reserve} testID="class-reserve-area">
      {place ? (
        <Text style={styles.reserveText} testID="reserve-place">
          {place}
        </Text>
      ) : null}
      {chosen ? <Text style={styles.reserveText}>{T.autoBookChosen}</Text> : null}
      <View style={styles.reserveButtons}>
        <TarvoButton
          label={controller.isOnReserveList ? TIMETABLE_TEXTS.cancelNotification : TIMETABLE_TEXTS.notifyMe}
          onPress={() => controller.toggleReserveList()}
          testID="class-reserve-button"
        />
        {chosen ? (
          <TarvoButton label={T.autoBookOff} onPress={() => void controller.turnOffAutoBooking()} testID="auto-booking-off" />
        ) : controller.offersAutoBooking ? (
          <TarvoButton label={T.autoBookOn} onPress={() => void controller.chooseAutoBooking()} testID="auto-booking-on" />
        ) : null}
      </View>
    </View>
  );
});

/**
 * There is no disabled state: a second Book Now press while the first is running returns at the
 * controller's busy flag. The border and label colours are separate because Book Now pairs an
 * accent border with black text.
 */
function OutlinedButton({ label, colour, labelColour, onPress }: { label: string; colour: string; labelColour: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.outlined, { borderColor: colour, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.outlinedLabel, { color: labelColour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Two buttons of 140 with a gap of 10 need 290, and actionWrap takes 16 on each side, so a screen
 * 320 wide leaves 288 and they wrap. Clipping in panel keeps scrolled content inside the rounded
 * corners. The shadow values draw on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  topBar: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  calendar: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  calendarLabel: { color: colors.white, fontSize: 15, fontWeight: '600' },
  iconArea: { height: 150, alignItems: 'center', justifyContent: 'center' },
  panel: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, overflow: 'hidden' },
  content: { padding: 24, gap: 10, alignItems: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.black },
  times: { fontSize: 16, color: colors.black },
  location: { fontSize: 16, color: colors.gymName, fontWeight: '600' },
  description: { fontSize: 15, color: colors.buttonGrey, textAlign: 'center' },
  actionWrap: { paddingHorizontal: 16, paddingBottom: 16 },
  actionBox: {
    backgroundColor: colors.white,
    borderRadius: 12,
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // On a narrow or zoomed screen the buttons wrap instead of running off the edge.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', alignItems: 'center', gap: 10, paddingVertical: 10 },
  outlined: { width: 140, height: 45, borderWidth: 2, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  outlinedLabel: { fontSize: 16, fontWeight: '600' },
  reserve: { alignItems: 'center', gap: 8, paddingTop: 12, paddingHorizontal: 12 },
  reserveText: { fontSize: 15, color: colors.black, textAlign: 'center' },
  reserveButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  opens: { fontSize: 16, textAlign: 'center', color: colors.black, paddingHorizontal: 16 },
  error: { color: colors.error, fontSize: 14, textAlign: 'center', marginTop: 10 },
});
