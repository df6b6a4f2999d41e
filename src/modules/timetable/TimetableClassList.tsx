// The white panel under the strip: the date bar and one swipeable page per day.
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { find } from '@/core/registry';
import { colors } from '@/theme';
import { AuthController } from '@/modules/auth/AuthController';
import { dateBarText, isBookingOpen, TIMETABLE_DAY_COUNT } from './rules';
import { svgAsset } from './svgAssets';
import { swipeGuard } from './swipeGuard';
import { TEXTS } from './texts';
import type { TimeTableController } from './TimeTableController';
import { TimeTableClass } from './TimeTableClass';

/**
 * The index travels with the route so that renderScene can tell which day to draw without parsing
 * the key.
 */
type Route = { key: string; index: number };
/**
 * Built once at module level, so the tab view gets the same array on each render. The keys run
 * from day-0 upwards.
 */
const ROUTES: Route[] = Array.from({ length: TIMETABLE_DAY_COUNT }, (_, index) => ({ key: `day-${index}`, index }));

export const TimetableClassList = observer(function TimetableClassList({ controller }: { controller: TimeTableController }) {
  const { width } = useWindowDimensions();
  // The tab view is controlled: the page shown follows tabs.index, and a finished swipe is
  // reported back through pageSettled. The swipe itself is bracketed by swipeGuard's start and
  // end.
  const tabs = controller.tabController;
  return (
    <View style={styles.panel}>
      <_DateBar controller={controller} />
      <TabView
        navigationState={{ index: tabs.index, routes: ROUTES }}
        renderScene={({ route }: SceneRendererProps & { route: Route }) => <DayPage controller={controller} index={route.index} />}
        onIndexChange={(i) => tabs.pageSettled(i)}
        onSwipeStart={swipeGuard.start}
        onSwipeEnd={swipeGuard.end}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazy
        lazyPreloadDistance={1}
        style={styles.pages}
      />
    </View>
  );
});

/**
 * An observer of its own, so a change of the selected day can redraw the bar without the pages.
 * The current time is read at render, so the text does not change just because time passes.
 */
const _DateBar = observer(function _DateBar({ controller }: { controller: TimeTableController }) {
  return (
    <Text style={styles.dateBar} testID="timetable-date-bar">
      {dateBarText(controller.selectedDay, controller.selectedDate, Date.now())}
    </Text>
  );
});

/**
 * Needs its own observer: the tab view calls renderScene during its own rendering, where the
 * observer around the list tracks no reads.
 */
const DayPage = observer(function DayPage({ controller, index }: { controller: TimeTableController; index: number }) {
  // A day that has no entry in the map is treated like a day with an empty list.
  const classes = controller.timetable.get(index) ?? [];
  const member = find(AuthController).memberData;
  // The rows need a member, so the empty page is also shown while there is none, even if the day
  // has classes.
  if (classes.length === 0 || !member) return <_EmptyDay controller={controller} index={index} />;
  // Worked out once per render from the day's index, the booking window and the current local
  // hour, then shared by all rows of the page.
  const bookingOpen = isBookingOpen(index, controller.daysAllowedToBook, new Date().getHours());
  return (
    <FlatList
      testID={`timetable-page-${index}`}
      data={classes}
      keyExtractor={(c) => c.classID}
      renderItem={({ item }) => <TimeTableClass cls={item} member={member} bookingOpen={bookingOpen} />}
    />
  );
});

function _EmptyDay({ controller, index }: { controller: TimeTableController; index: number }) {
  // Drawn anew on each render. With 4 pictures, a random 0.6 gives floor(2.4), so index 2; the
  // result stays below the length because Math.random() is below 1.
  const pick = controller.peopleIllustrations[Math.floor(Math.random() * controller.peopleIllustrations.length)];
  const Illustration = svgAsset(pick);
  return (
    <View style={styles.empty} testID={`timetable-page-${index}`}>
      {Illustration ? <Illustration width={250} height={250} /> : null}
      <Text style={styles.emptyText}>{TEXTS.noMoreClasses}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  dateBar: { fontSize: 16, fontWeight: 'bold', color: colors.black, paddingHorizontal: 16, paddingVertical: 14 },
  pages: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  emptyText: { fontSize: 16, color: colors.black },
});
