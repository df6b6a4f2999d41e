// The class screen's member-facing texts, written once.
export const CLASS_SCREEN_TEXTS = {
  with: ' with ',
  timeSeparator: ' - ',
  bookNow: 'Book Now',
  cancel: 'Cancel',
  bookingOpensPrefix: 'This class can be booked from ',
  bookingOpensSuffix: ' at 7am.',
  errorPrefix: 'There has been an error. \n ',
  bookedPrefix: 'Successfully booked into ',
  cancelledPrefix: 'Successfully cancelled ',
  cancelledSuffix: '!',
  placePrefix: 'You are ',
  placeSuffix: ' on the reserve list',
  autoBookOn: 'Book me in automatically',
  autoBookOff: 'Stop booking me in',
  autoBookChosen: 'You will be booked in automatically when a spot frees up.',
  classMissing: 'This class is no longer on the timetable.',
  cancelUnsettled: 'The cancellation could not be completed. Please try again.',
  strikeTitle: 'Are you sure you want to cancel this class?',
  strikeCancel: 'Cancel',
  strikeSure: "I'm Sure",
  ruleA:
    'You are trying to cancel this class within 6 hours of it starting, which means $5 will be deducted from your account balance.',
  ruleB:
    'You are trying to cancel this class within 2 hours of it starting, which means $5 will be deducted from your account balance.',
  ruleC:
    'STRIKE: This class was fully booked and you canceled within 30min of class starting. Please remember to allow others enough time to book in for the class by cancelling earlier if possible. Thanks!',
  ruleD:
    'Please remember to cancel at least 30 minutes before class starts. No strike has been added to your account as the class was not fully booked. Thanks!',
} as const;
