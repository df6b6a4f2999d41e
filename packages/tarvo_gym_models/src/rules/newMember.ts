// A member document as registration makes it: no check-ins, no rank, active,
// still to onboard and not yet approved by staff.
export const NEW_MEMBER_FIELDS = {
  notificationCount: 0,
  caCurrentMonth: 0,
  caAllTime: 0,
  rankCurrentMonth: 0,
  rankAllTime: 0,
  userStatus: 'active',
  isNewUser: true,
  hasBeenApproved: false,
} as const;
