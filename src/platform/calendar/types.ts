// Putting an event into the member's calendar (the device calendar on
// Android, a downloaded .ics file on the web).
export interface CalendarEvent {
  /** Stable per event: adding the same one again updates it. */
  uid: string;
  title: string;
  description: string;
  location: string;
  /** ms since the epoch */
  start: number;
  end: number;
}

/** 'saved': in the device calendar; 'downloaded': handed over as a file; 'denied': no calendar access. */
export type CalendarOutcome = 'saved' | 'downloaded' | 'denied';

export interface CalendarPort {
  addEvent(event: CalendarEvent): Promise<CalendarOutcome>;
}
