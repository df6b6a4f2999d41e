// The pages in the navigation, in its order.
export interface Route {
  /**
   * Also the key of the link's list item in Layout, so it must be unique.
   */
  path: string;
  label: string;
  managersOnly: boolean;
}

/**
 * Layout draws the links in array order and drops managersOnly entries for other roles.
 */
export const NAV: readonly Route[] = [
  { path: '/', label: 'Today', managersOnly: false },
  { path: '/timetable', label: 'Timetable', managersOnly: false },
  { path: '/members', label: 'Members', managersOnly: false },
  { path: '/messages', label: 'Messages', managersOnly: false },
  { path: '/settings', label: 'Settings', managersOnly: true },
  { path: '/reports', label: 'Reports', managersOnly: true },
  { path: '/staff', label: 'Staff', managersOnly: true },
];
