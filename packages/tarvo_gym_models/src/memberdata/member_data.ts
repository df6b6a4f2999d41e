/*
 * Turns a stored member document into a frozen `MemberData` record and lets that record produce
 * the attendee entry for a booking. `readMemberData` checks every key it uses and drops classes
 * that have started, then hands typed values to the constructor, which fills defaults and copies
 * the lists. Validation lives only in the reader: the constructor trusts its argument's types.
 */
import { Class, readClassEntry } from '../class/class';
import { ClassAttendee } from '../class/class_attendee';
import { DocumentFields } from '../class/document_fields';
import { Notification, readNotification } from '../notification/notification';

/**
 * Constructor input. Optional keys may be left out and get a default; the required ones have none,
 * so leaving one out is a type error here and a `DocumentReadError` when read from a document.
 */
export interface MemberDataFields {
  readonly userID: string;
  readonly displayPhoto?: string | null;
  readonly firstName?: string;
  readonly middleName?: string | null;
  readonly lastName?: string;
  readonly email: string;
  readonly phoneNumber?: string | null;
  readonly dateOfBirth?: number | null;
  readonly locationServices?: boolean;
  readonly notificationsEnabled?: boolean;
  readonly isNewUser?: boolean | null;
  readonly isFBAuth?: boolean | null;
  readonly hasBeenApproved?: boolean;
  /**
   * A missing count fails the read instead of passing for zero; a stored 0 is a valid value.
   */
  readonly notificationCount: number;
  readonly notifications?: readonly Notification[] | null;
  readonly caCurrentMonth: number;
  readonly caAllTime: number;
  readonly rankCurrentMonth: number;
  readonly rankAllTime: number;
  readonly userStatus: string;
  readonly vaccinePassExpiryDate?: number | null;
  readonly vaccinePassStatus?: string | null;
  readonly lastLogin?: number | null;
  /**
   * Taken as given: the constructor does not filter by time, so a caller that builds the record
   * directly decides which classes it holds.
   */
  readonly classesToAttend?: readonly Class[] | null;
}

/** The member record, rebuilt from each snapshot of `members/{userID}`. Absent values are null. */
export class MemberData {
  readonly userID: string;
  readonly displayPhoto: string | null;
  /** Stored lower-case. */
  readonly firstName: string;
  readonly middleName: string | null;
  readonly lastName: string;
  readonly email: string;
  readonly phoneNumber: string | null;
  readonly dateOfBirth: number | null;
  readonly locationServices: boolean;
  readonly notificationsEnabled: boolean;
  /**
   * Three states: null means the document does not say, so test for `=== false` where that differs
   * from false.
   */
  readonly isNewUser: boolean | null;
  readonly isFBAuth: boolean | null;
  readonly hasBeenApproved: boolean;
  readonly notificationCount: number;
  readonly notifications: readonly Notification[] | null;
  readonly caCurrentMonth: number;
  readonly caAllTime: number;
  readonly rankCurrentMonth: number;
  readonly rankAllTime: number;
  /**
   * Any string is accepted; no list of known statuses is checked on reading.
   */
  readonly userStatus: string;
  readonly vaccinePassExpiryDate: number | null;
  readonly vaccinePassStatus: string | null;
  readonly lastLogin: number | null;
  /** Booked classes that have not started yet, as class entries. */
  readonly classesToAttend: readonly Class[] | null;

  /**
   * `??` replaces only null and undefined, so a stored false, 0 or empty string is kept as it is.
   */
  constructor(fields: MemberDataFields) {
    this.userID = fields.userID;
    this.displayPhoto = fields.displayPhoto ?? null;
    this.firstName = fields.firstName ?? '';
    this.middleName = fields.middleName ?? null;
    this.lastName = fields.lastName ?? '';
    this.email = fields.email;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.dateOfBirth = fields.dateOfBirth ?? null;
    this.locationServices = fields.locationServices ?? false;
    this.notificationsEnabled = fields.notificationsEnabled ?? false;
    this.isNewUser = fields.isNewUser ?? null;
    this.isFBAuth = fields.isFBAuth ?? null;
    this.hasBeenApproved = fields.hasBeenApproved ?? false;
    this.notificationCount = fields.notificationCount;
    // Copied before freezing, because freezing the argument itself would lock the caller's array.
    // An empty array is truthy and stays an empty list; only null or undefined gives null. The
    // elements are shared, not copied.
    this.notifications = fields.notifications ? Object.freeze([...fields.notifications]) : null;
    this.caCurrentMonth = fields.caCurrentMonth;
    this.caAllTime = fields.caAllTime;
    this.rankCurrentMonth = fields.rankCurrentMonth;
    this.rankAllTime = fields.rankAllTime;
    this.userStatus = fields.userStatus;
    this.vaccinePassExpiryDate = fields.vaccinePassExpiryDate ?? null;
    this.vaccinePassStatus = fields.vaccinePassStatus ?? null;
    this.lastLogin = fields.lastLogin ?? null;
    this.classesToAttend = fields.classesToAttend ? Object.freeze([...fields.classesToAttend]) : null;
    // Must come last, since no field can be assigned after it. For the same reason a subclass
    // could not add fields of its own after `super()`.
    Object.freeze(this);
  }

  /** The member as a class attendee, as the app always writes it: not checked in. */
  toClassAttendee(): ClassAttendee {
    // A new object on each call, with the names exactly as stored, in lower case. It is a copy of
    // the member at this moment and does not follow later snapshots.
    return new ClassAttendee({
      checkedIn: false,
      displayPhoto: this.displayPhoto,
      firstName: this.firstName,
      lastName: this.lastName,
      userID: this.userID,
    });
  }
}

/**
 * Reads a member document. `nowMs` decides which booked classes are still to
 * come: only those starting strictly later stay (they remain in the document).
 * Throws a DocumentReadError when a required key is missing or any key has
 * the wrong type, including inside `classesToAttend` and `notifications`.
 */
export function readMemberData(data: unknown, nowMs: number): MemberData {
  const f = DocumentFields.of(data, 'member document');
  // The whole list is read before the filter runs, so a malformed entry throws even when its class
  // is past. With nowMs = 1000, starts of 999 and 1000 go and 1001 stays. An absent list becomes
  // undefined through `?.` and then null, while a list with nothing left stays `[]`. The result is
  // fixed at `nowMs`: a class that starts later remains in the record until the document is read
  // again.
  const classesToAttend =
    f.nullableList('classesToAttend', readClassEntry)?.filter((c) => c.classTimeDay > nowMs) ?? null;
  // Both lists are read before the single keys, so when several things are wrong the error names a
  // bad list entry first. Notifications are not filtered by time.
  const notifications = f.nullableList('notifications', readNotification);
  // The nullable readers return null for an absent key, which the fields typed as plain `string`
  // or `boolean` do not accept; hence the `??` defaults here, matching those in the constructor.
  return new MemberData({
    userID: f.string('userID'),
    displayPhoto: f.nullableString('displayPhoto'),
    firstName: f.nullableString('firstName') ?? '',
    middleName: f.nullableString('middleName'),
    lastName: f.nullableString('lastName') ?? '',
    email: f.string('email'),
    phoneNumber: f.nullableString('phoneNumber'),
    dateOfBirth: f.nullableInteger('dateOfBirth'),
    locationServices: f.nullableBoolean('locationServices') ?? false,
    notificationsEnabled: f.nullableBoolean('notificationsEnabled') ?? false,
    isNewUser: f.nullableBoolean('isNewUser'),
    isFBAuth: f.nullableBoolean('isFBAuth'),
    hasBeenApproved: f.nullableBoolean('hasBeenApproved') ?? false,
    notificationCount: f.integer('notificationCount'),
    notifications,
    caCurrentMonth: f.integer('caCurrentMonth'),
    caAllTime: f.integer('caAllTime'),
    rankCurrentMonth: f.integer('rankCurrentMonth'),
    rankAllTime: f.integer('rankAllTime'),
    userStatus: f.string('userStatus'),
    vaccinePassExpiryDate: f.nullableInteger('vaccinePassExpiryDate'),
    vaccinePassStatus: f.nullableString('vaccinePassStatus'),
    lastLogin: f.nullableInteger('lastLogin'),
    classesToAttend,
  });
}
