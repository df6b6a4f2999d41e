/*
 * Draws the app shell from one WrapperController: `content` picks the body, and
 * `showNavigationBar` decides separately whether the bottom bar stands under it. The bar and the
 * pager are handed the same `tabController`, so this code keeps no tab index of its own. Its index
 * goes down to the pager on render, and a page change in the pager comes back through
 * `pageSettled`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode, type ComponentRef } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { CircularProgress } from 'tarvo_gym_models';
import { useController } from '@/core/registry';
import { colors } from '@/theme';
import { BottomNavBar } from '@/modules/wrapper/BottomNavBar';
import { NoInternetScreen } from '@/modules/wrapper/NoInternetScreen';
import { NotApprovedScreen } from '@/modules/wrapper/NotApprovedScreen';
import { OnboardingPage, SHELL_PAGES } from './pages';
import type { ShellTab } from '@/modules/wrapper/tabs';
import { WrapperController } from '@/modules/wrapper/WrapperController';

type Route = { key: ShellTab['key']; title: string };

/** The page of "/dashboard": one of the gates, or the five tabs. */
export const Wrapper = observer(function Wrapper() {
  const controller = useController(WrapperController);
  return (
    // The root draws the status-bar strip, so the top edge is left to it.
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page} testID="wrapper">
      <View style={styles.body}>{_displayAlternativeScreens(controller)}</View>
      {controller.showNavigationBar ? <BottomNavBar tabController={controller.tabController} tabs={controller.pages} /> : null}
    </SafeAreaView>
  );
});

/**
 * Called as a plain function inside Wrapper's render, so its read of `content` is tracked by
 * Wrapper's observer. There is no default case: a new `content` value needs its own case, or the
 * body gets undefined.
 */
function _displayAlternativeScreens(controller: WrapperController) {
  switch (controller.content) {
    case 'noInternet':
      return <NoInternetScreen textStyle={styles.whiteText} />;
    case 'waitingForRecord':
      return (
        <View style={styles.center}>
          <CircularProgress color={colors.white} strokeWidth={4} size={50} />
        </View>
      );
    case 'onboarding':
      return <OnboardingPage />;
    case 'notApproved':
      return <NotApprovedScreen />;
    case 'tabs':
      return <ShellTabs controller={controller} />;
  }
}

/**
 * Every tab stays mounted, so the ones not shown are taken out of the focus
 * order and the accessibility tree; otherwise Tab walks into them and drags
 * the pager between pages.
 */
function TabScene({ active, children }: { active: boolean; children: ReactNode }) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  // `inert` is a DOM property, and on web the ref holds the DOM element, hence the cast. Native
  // platforms leave early and rely on the two accessibility props below.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !active;
  }, [active]);
  return (
    <View
      ref={ref}
      style={styles.page}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!active}
    >
      {children}
    </View>
  );
}

/**
 * An observer in its own right, because reads made while a child renders are not tracked by
 * Wrapper's observer.
 */
const ShellTabs = observer(function ShellTabs({ controller }: { controller: WrapperController }) {
  const { width } = useWindowDimensions();
  const tabs = controller.tabController;
  const routes: Route[] = controller.pages.map((p) => ({ key: p.key, title: p.title }));
  // An index outside the list gives undefined here: no scene then counts as active, and swiping
  // stays enabled.
  const activeKey = routes[tabs.index]?.key;
  // Made anew on each render, so it closes over the current `activeKey`.
  const renderScene = ({ route }: SceneRendererProps & { route: Route }) => {
    const Page = SHELL_PAGES[route.key];
    return (
      <TabScene active={route.key === activeKey}>
        <Page />
      </TabScene>
    );
  };
  // The pager is controlled: it shows the index it is given. Its own tab bar renders null because
  // Wrapper draws BottomNavBar.
  return (
    <TabView
      navigationState={{ index: tabs.index, routes }}
      renderScene={renderScene}
      onIndexChange={(i) => tabs.pageSettled(i)}
      renderTabBar={() => null}
      tabBarPosition="bottom"
      // The timetable's day pages take horizontal swipes there.
      swipeEnabled={routes[tabs.index]?.key !== 'timetable'}
      initialLayout={{ width }}
      style={styles.page}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  body: { flex: 1 },
  whiteText: { color: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
