// The dashboard's member-facing texts, written once.
export const TEXTS = {
  goodMorning: 'Good Morning.',
  goodAfternoon: 'Good Afternoon.',
  goodEvening: 'Good Evening.',
  classesAttended: 'Classes Attended',
  thisMonth: 'This Month',
  allTime: 'All Time',
  rank: 'Rank',
  upcomingClasses: 'Upcoming Classes',
  noBookedClasses: 'You have no booked classes.',
  bookHint: 'Click on the "Timetable" button to book a class',
  todayPrefix: 'Today - ',
  tomorrowPrefix: 'Tomorrow - ',
  with: ' with ',
  checkIn: 'Check In',
  endTimePrefix: '- ',
  notifications: 'Notifications',
  noNotifications: 'You have no notifications',
  clear: 'Clear',
  ago: ' ago',
  close: 'Close',
  updateTitle: 'New version avaible',
  updateText: 'There is an update required, please update your app.',
  update: 'Update',
} as const;

/**
 * Kept outside `TEXTS`, so callers import it by its own name. It is a complete phrase: unlike
 * `ago`, which starts with a space, or `todayPrefix`, which ends with one, it has no padding for
 * being joined to other words.
 */
export const ALL_NOTIFICATIONS_SUBSCRIBED = 'Subscribed to allNotifications';
