import { classEntryOf } from '../rules/classEntry';
import { attendeesToJson, readClassAttendee, type ClassAttendee, type ClassAttendeeMap } from './class_attendee';
import { DocumentFields, isMap, readStringElement } from './document_fields';

/** The class map (`Class.toJson`), keys in this order; also the check-in function's `classObject`. */
export interface ClassMap {
  classID: string;
  classTimeDay: number;
  classTimeLength: number;
  className: string;
  classLocation: string;
  classLimit: boolean;
  repeating: boolean;
  instructor: string;
  classDescription: string;
  classIcon: string;
  videoURL: string | null;
  classLimitNumber: number | null;
  repeatType: string | null;
  classAttendees: ClassAttendeeMap[] | null;
  reserveList: string[] | null;
  classType: string | null;
  isNewClass: boolean | null;
  isBeginnerClass: boolean | null;
  isSpecialClass: boolean | null;
  customColors: null;
  bgColor: null;
  mainTextColor: null;
  secondaryTextColor: null;
  chargeIfMissed: boolean | null;
}

/** The copy of a class kept in a member's `classesToAttend`, keys in this order. */
export interface ClassEntryMap {
  classID: string;
  classIcon: string;
  classTimeDay: number;
  classTimeLength: number;
  className: string;
  classLocation: string;
  instructor: string;
  classLimit: boolean;
  classLimitNumber: number | null;
  repeating: boolean;
  classDescription: string;
}

export interface ClassFields {
  readonly classID: string;
  readonly classTimeDay: number;
  readonly classTimeLength: number;
  readonly classIcon: string;
  readonly className: string;
  readonly classLocation: string;
  readonly classLimit: boolean;
  readonly classLimitNumber?: number | null;
  readonly repeating: boolean;
  readonly instructor: string;
  readonly repeatType?: string | null;
  readonly classDescription: string;
  readonly videoURL?: string | null;
  readonly classAttendees?: readonly ClassAttendee[] | null;
  readonly reserveList?: readonly string[] | null;
  readonly classType?: string | null;
  readonly isNewClass?: boolean | null;
  readonly isBeginnerClass?: boolean | null;
  readonly isSpecialClass?: boolean | null;
  readonly chargeIfMissed?: boolean | null;
}

/**
 * One dated occurrence of a class in the timetable. Optional values are null
 * when absent. `classAttendees` and `reserveList` are lists (maybe empty) when
 * read from a class document and null when rebuilt from a class entry;
 * `chargeIfMissed` likewise is false or true from a document and null from an entry.
 */
export class Class {
  readonly classID: string;
  readonly classTimeDay: number;
  readonly classTimeLength: number;
  readonly classIcon: string;
  readonly className: string;
  readonly classLocation: string;
  readonly classLimit: boolean;
  readonly classLimitNumber: number | null;
  readonly repeating: boolean;
  readonly instructor: string;
  readonly repeatType: string | null;
  readonly classDescription: string;
  readonly videoURL: string | null;
  readonly classAttendees: readonly ClassAttendee[] | null;
  readonly reserveList: readonly string[] | null;
  readonly classType: string | null;
  readonly isNewClass: boolean | null;
  readonly isBeginnerClass: boolean | null;
  readonly isSpecialClass: boolean | null;
  readonly chargeIfMissed: boolean | null;

  constructor(fields: ClassFields) {
    this.classID = fields.classID;
    this.classTimeDay = fields.classTimeDay;
    this.classTimeLength = fields.classTimeLength;
    this.classIcon = fields.classIcon;
    this.className = fields.className;
    this.classLocation = fields.classLocation;
    this.classLimit = fields.classLimit;
    this.classLimitNumber = fields.classLimitNumber ?? null;
    this.repeating = fields.repeating;
    this.instructor = fields.instructor;
    this.repeatType = fields.repeatType ?? null;
    this.classDescription = fields.classDescription;
    this.videoURL = fields.videoURL ?? null;
    this.classAttendees = fields.classAttendees ? Object.freeze([...fields.classAttendees]) : null;
    this.reserveList = fields.reserveList ? Object.freeze([...fields.reserveList]) : null;
    this.classType = fields.classType ?? null;
    this.isNewClass = fields.isNewClass ?? null;
    this.isBeginnerClass = fields.isBeginnerClass ?? null;
    this.isSpecialClass = fields.isSpecialClass ?? null;
    this.chargeIfMissed = fields.chargeIfMissed ?? null;
    Object.freeze(this);
  }

  /** Reads a `classTimetable` document; throws a DocumentReadError when malformed. */
  static fromDocument(data: unknown): Class {
    return readClass(data);
  }

  /** Reads an element of a member's `classesToAttend`. */
  static fromClassEntry(data: unknown, where?: string): Class {
    return readClassEntry(data, where);
  }

  toJson(): ClassMap {
    return {
      classID: this.classID,
      classTimeDay: this.classTimeDay,
      classTimeLength: this.classTimeLength,
      className: this.className,
      classLocation: this.classLocation,
      classLimit: this.classLimit,
      repeating: this.repeating,
      instructor: this.instructor,
      classDescription: this.classDescription,
      classIcon: this.classIcon,
      videoURL: this.videoURL,
      classLimitNumber: this.classLimitNumber,
      repeatType: this.repeatType,
      classAttendees: this.classAttendees ? attendeesToJson(this.classAttendees) : null,
      reserveList: this.reserveList ? [...this.reserveList] : null,
      classType: this.classType,
      isNewClass: this.isNewClass,
      isBeginnerClass: this.isBeginnerClass,
      isSpecialClass: this.isSpecialClass,
      customColors: null,
      bgColor: null,
      mainTextColor: null,
      secondaryTextColor: null,
      chargeIfMissed: this.chargeIfMissed,
    };
  }

  /**
   * The eleven-key entry written to and removed from `classesToAttend`.
   * `classLimitNumber` is always present (null when absent) so that the entry
   * built at cancelling equals the one written at booking.
   */
  toClassEntry(): ClassEntryMap {
    return classEntryOf(this);
  }
}

// The keys shared by the class document and the class entry.
function readEntryKeys(f: DocumentFields) {
  return {
    classID: f.string('classID'),
    classIcon: f.string('classIcon'),
    classTimeDay: f.integer('classTimeDay'),
    classTimeLength: f.integer('classTimeLength'),
    className: f.string('className'),
    classLocation: f.string('classLocation'),
    instructor: f.string('instructor'),
    classLimit: f.boolean('classLimit'),
    classLimitNumber: f.nullableInteger('classLimitNumber'),
    repeating: f.boolean('repeating'),
    classDescription: f.string('classDescription'),
  };
}

/** Reads a `classTimetable` document; throws a DocumentReadError when malformed. */
export function readClass(data: unknown): Class {
  const where = isMap(data) && typeof data.classID === 'string' ? `class document "${data.classID}"` : 'class document';
  const f = DocumentFields.of(data, where);
  const classAttendees = f.nullableList('classAttendees', readClassAttendee) ?? [];
  const reserveList = f.nullableList('reserveList', readStringElement) ?? [];
  return new Class({
    ...readEntryKeys(f),
    classAttendees,
    reserveList,
    repeatType: f.nullableString('repeatType'),
    videoURL: f.nullableString('videoURL'),
    classType: f.nullableString('classType'),
    isNewClass: f.nullableBoolean('isNewClass'),
    isBeginnerClass: f.nullableBoolean('isBeginnerClass'),
    isSpecialClass: f.nullableBoolean('isSpecialClass'),
    chargeIfMissed: f.nullableBoolean('chargeIfMissed') ?? false,
  });
}

/** Reads a class entry of `classesToAttend`: only its eleven keys, every other field absent. */
export function readClassEntry(data: unknown, where = 'class entry'): Class {
  return new Class(readEntryKeys(DocumentFields.of(data, where)));
}
