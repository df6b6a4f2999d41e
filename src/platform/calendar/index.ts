// Web: the event as an .ics file download, which the browser hands to the
// member's calendar application. Without a document (Node) there is nothing
// to download into.
import { buildIcs, icsFileName } from './ics';
import type { CalendarPort } from './types';

export * from './types';

export const calendar: CalendarPort = {
  async addEvent(event) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      throw new Error('No browser to download the calendar file into');
    }
    const blob = new Blob([buildIcs(event, Date.now())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event.uid);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started from the click; the object URL may go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'downloaded';
  },
};
