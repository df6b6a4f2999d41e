// The page of each shell tab, and the onboarding flow.
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dashboard } from '@/screens/dashboard/Dashboard';
import { LeaderBoard } from '@/screens/leaderboard/LeaderBoard';
import { OnboardingWrapper } from '@/screens/onboarding/OnboardingWrapper';
import { SettingsPage } from '@/screens/settings/SettingsPage';
import { colors } from '@/theme';
import { Timetable } from '@/modules/timetable/Timetable';
import type { ShellTabKey } from '@/modules/wrapper/tabs';

/** Choosing "Body Scans" opens the gym's web page; the tab itself stays blank. */
function BodyScansPage() {
  return <View style={styles.page} testID="body-scans-page" />;
}

export const SHELL_PAGES: Record<ShellTabKey, ComponentType> = {
  home: Dashboard,
  bodyScans: BodyScansPage,
  timetable: Timetable,
  leaderboard: LeaderBoard,
  settings: SettingsPage,
};

export const OnboardingPage: ComponentType = OnboardingWrapper;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.pageDark },
});
