// The shell's tabs, in order. The view maps each key to its page.
export const SHELL_TABS = [
  { key: 'home', title: 'Home', icon: 'home' },
  { key: 'bodyScans', title: 'Body Scans', icon: 'monitor-weight' },
  { key: 'timetable', title: 'Timetable', icon: 'event' },
  { key: 'leaderboard', title: 'Leaderboard', icon: 'emoji-events' },
  { key: 'settings', title: 'Settings', icon: 'settings' },
] as const;

export type ShellTab = (typeof SHELL_TABS)[number];
export type ShellTabKey = ShellTab['key'];

export const HOME_TAB = 0;
export const BODY_SCANS_TAB = 1;
