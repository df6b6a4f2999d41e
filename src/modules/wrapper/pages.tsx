// The page of each shell tab, and the onboarding flow. The dashboard,
// timetable, leaderboard, settings and onboarding modules put their real
// screens here in place of the placeholders.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dashboard } from '../../screens/dashboard/Dashboard';
import { LeaderBoard } from '../../screens/leaderboard/LeaderBoard';
import { colors } from '../../theme';
import { Timetable } from '../timetable/Timetable';
import type { ShellTabKey } from './tabs';

function placeholder(title: string): ComponentType {
  const Page = () => (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
  Page.displayName = `${title.replace(/\s/g, '')}Page`;
  return Page;
}

/** Choosing "Body Scans" opens the gym's web page; the tab itself stays blank. */
function BodyScansPage() {
  return <View style={styles.page} testID="body-scans-page" />;
}

export const SHELL_PAGES: Record<ShellTabKey, ComponentType> = {
  home: Dashboard,
  bodyScans: BodyScansPage,
  timetable: Timetable,
  leaderboard: LeaderBoard,
  settings: placeholder('Settings'),
};

export const OnboardingPage: ComponentType = placeholder('Onboarding');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageDark },
  title: { color: colors.white, fontSize: 22 },
});
