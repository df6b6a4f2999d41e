import { DocumentFields } from '../class/document_fields';

/** One entry of the member's in-app notification list. */
export class Notification {
  readonly title: string;
  readonly notification: string;
  /** When the app stored the entry, ms since the epoch. */
  readonly time: number;

  constructor(fields: { readonly title: string; readonly notification: string; readonly time: number }) {
    this.title = fields.title;
    this.notification = fields.notification;
    this.time = fields.time;
    Object.freeze(this);
  }

  static fromEntry(data: unknown, where?: string): Notification {
    return readNotification(data, where);
  }
}

/** Reads an element of the member's `notifications`; `notificationID` is not read. */
export function readNotification(data: unknown, where = 'notification entry'): Notification {
  const f = DocumentFields.of(data, where);
  return new Notification({
    title: f.string('title'),
    notification: f.string('notification'),
    time: f.integer('time'),
  });
}
