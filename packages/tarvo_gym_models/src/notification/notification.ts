import { DocumentFields } from '../class/document_fields';

/** One entry of the member's in-app notification list. */
export class Notification {
  readonly title: string;
  readonly notification: string;
  /** When the app stored the entry, ms since the epoch. */
  readonly time: number;
  /** The class the notice is about (freed spots, reminders, automatic bookings); null for others. */
  readonly classID: string | null;

  constructor(fields: { readonly title: string; readonly notification: string; readonly time: number; readonly classID?: string | null }) {
    this.title = fields.title;
    this.notification = fields.notification;
    this.time = fields.time;
    this.classID = fields.classID ?? null;
    Object.freeze(this);
  }

  static fromEntry(data: unknown, where?: string): Notification {
    return readNotification(data, where);
  }
}

/** Reads an element of the member's `notifications`; `notificationID` is not read, `classID` may be absent. */
export function readNotification(data: unknown, where = 'notification entry'): Notification {
  const f = DocumentFields.of(data, where);
  return new Notification({
    title: f.string('title'),
    notification: f.string('notification'),
    time: f.integer('time'),
    classID: f.nullableString('classID'),
  });
}
