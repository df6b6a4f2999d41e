// The app-icon badge count.
export interface BadgePort {
  setBadgeCount(count: number): Promise<void>;
}
