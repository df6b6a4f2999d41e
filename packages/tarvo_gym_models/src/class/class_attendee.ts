import { DocumentFields } from './document_fields';

/** The attendee map stored in a class's `classAttendees`, keys in this order. */
export interface ClassAttendeeMap {
  checkedIn: boolean;
  displayPhoto: string | null;
  firstName: string;
  lastName: string;
  userID: string;
}

export interface ClassAttendeeFields {
  readonly checkedIn: boolean;
  readonly displayPhoto?: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly userID: string;
}

/** One booked member inside a class. */
export class ClassAttendee {
  readonly checkedIn: boolean;
  readonly displayPhoto: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly userID: string;

  constructor(fields: ClassAttendeeFields) {
    this.checkedIn = fields.checkedIn;
    this.displayPhoto = fields.displayPhoto ?? null;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.userID = fields.userID;
    Object.freeze(this);
  }

  static fromEntry(data: unknown, where = 'attendee entry'): ClassAttendee {
    return readClassAttendee(data, where);
  }

  // Every key is always written: array-remove only matches an entry equal in all five.
  toJson(): ClassAttendeeMap {
    return {
      checkedIn: this.checkedIn,
      displayPhoto: this.displayPhoto,
      firstName: this.firstName,
      lastName: this.lastName,
      userID: this.userID,
    };
  }
}

export function readClassAttendee(data: unknown, where = 'attendee entry'): ClassAttendee {
  const f = DocumentFields.of(data, where);
  return new ClassAttendee({
    firstName: f.string('firstName'),
    lastName: f.string('lastName'),
    displayPhoto: f.nullableString('displayPhoto'),
    checkedIn: f.boolean('checkedIn'),
    userID: f.string('userID'),
  });
}

/** The list form stored in class documents: each attendee's map, same order. */
export function attendeesToJson(list: readonly ClassAttendee[]): ClassAttendeeMap[] {
  return list.map((a) => a.toJson());
}
