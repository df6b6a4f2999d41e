// The leaderboard tab: this month's ranking and the all-time one ("This
// Year"), each pulled down to read both again.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { TarvoButton, type Rank } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { LeaderBoardUser } from '@/widgets/LeaderBoardUser';
import { RefreshableList } from '@/widgets/refreshable_list/RefreshableList';
import { BOARD_TABS, LeaderBoardState, type BoardKey } from './LeaderBoardState';
import { isShellTabSelected } from './shellTab';
import { TEXTS } from './texts';
import { useProgressOverlay } from './useProgressOverlay';

/**
 * The key is a BoardKey, so the same string names the route, the field in the state and the entry
 * in the tab bar's options.
 */
type Route = { key: BoardKey; title: string };

/**
 * Built once, in BOARD_TABS order, so index 0 is the month and index 1 the all-time board. The
 * page's `index` relies on that order.
 */
const ROUTES: Route[] = BOARD_TABS.map((key) => ({ key, title: key === 'thisMonth' ? TEXTS.thisMonth : TEXTS.thisYear }));

export const LeaderBoard = observer(function LeaderBoard() {
  const [state] = useState(() => new LeaderBoardState());
  const [index, setIndex] = useState(0);
  const { width } = useWindowDimensions();
  // Not a hook, but it must be called during this observer's render so that a change of shell tab
  // draws the page again.
  const onScreen = isShellTabSelected('leaderboard');

  // Read afresh each time the tab comes on screen.
  useEffect(() => {
    // Runs when onScreen turns true, not when it turns false. This load does not keep rows, so
    // both boards go back to loading; an answer still on its way from an earlier visit is dropped
    // by the state.
    if (onScreen) void state.load();
  }, [onScreen, state]);

  // Follows the board in view: if the month is ready while the all-time list is still loading, the
  // overlay stays away until the member swipes to the second tab. Leaving the page also ends it. A
  // refresh of a ready board never passes through loading, so it raises no overlay.
  useProgressOverlay(onScreen && state.board(ROUTES[index].key).kind === 'loading');

  // Stays the same function for the life of the page. Scenes still update, because BoardTab is an
  // observer and reads the board itself.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: Route }) => <BoardTab state={state} board={route.key} />,
    [state],
  );

  // The window width serves as the first layout, before the tab view has measured itself.
  return (
    <View style={styles.page} testID="leaderboard">
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        renderScene={renderScene}
        initialLayout={{ width }}
        renderTabBar={(props) => (
          <View style={styles.topBar}>
            <Text style={styles.title} accessibilityRole="header">
              {TEXTS.title}
            </Text>
            <TabBar
              {...props}
              style={styles.tabBar}
              indicatorStyle={styles.indicator}
              activeColor={colors.white}
              inactiveColor={colors.white}
              options={{
                thisMonth: { labelStyle: styles.tabLabel },
                allTime: { labelStyle: styles.tabLabel },
              }}
            />
          </View>
        )}
      />
    </View>
  );
});

/**
 * A board is drawn as a blank area, rows, a failure message with a retry, or a note that nobody is
 * ranked.
 */
const BoardTab = observer(function BoardTab({ state, board }: { state: LeaderBoardState; board: BoardKey }) {
  const current = state.board(board);
  // Returns the promise of the whole reload, which settles when both boards have answered. A
  // failed read becomes a failed board, not a rejection.
  const refresh = useCallback(() => state.refresh(), [state]);
  // Blank on purpose: the sign of waiting is the overlay raised by LeaderBoard.
  if (current.kind === 'loading') return <View style={styles.area} />;
  const rows: readonly Rank[] = current.kind === 'ready' ? current.ranks : [];
  // A failed read and an empty ranking both give zero rows, so this element tells them apart. The
  // retry loads both boards, not just the failed one.
  const empty =
    current.kind === 'failed' ? (
      <View style={styles.message}>
        <Text style={styles.messageText}>{TEXTS.failed}</Text>
        <TarvoButton label={TEXTS.tryAgain} onPress={() => void state.load()} />
      </View>
    ) : (
      <Text style={styles.messageText}>{TEXTS.noOneRanked}</Text>
    );
  // Rows are keyed by position because tied members share a rank number and names may repeat.
  return (
    <RefreshableList
      style={styles.area}
      testID={`leaderboard-${board}`}
      data={rows}
      keyExtractor={(_, i) => String(i)}
      renderItem={(r) => <LeaderBoardUser rank={r.rank} name={r.name} classesAttended={r.classesAttended} />}
      onRefresh={refresh}
      empty={empty}
    />
  );
});

/**
 * elevation removes the tab bar's shadow on Android, shadowOpacity on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.pageDark, paddingTop: 16 },
  title: { color: colors.white, fontSize: 25, textAlign: 'center', marginBottom: 8 },
  tabBar: { backgroundColor: colors.pageDark, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.accent, height: 3 },
  tabLabel: { color: colors.white, fontSize: 15 },
  area: { flex: 1, backgroundColor: colors.white },
  message: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  messageText: { fontSize: 16, color: colors.black, textAlign: 'center' },
});
