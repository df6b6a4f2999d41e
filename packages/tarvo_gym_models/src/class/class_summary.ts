// The record a timetable tile is drawn from: the server-kept summary of one
// class (`classSummaries/{classID}`), or the same summary made from a full
// class record where one is at hand.
import { classSummaryOf, type ClassSummaryMap } from '../rules/classSummary';
import type { Class } from './class';
import { DocumentFields, DocumentReadError, isMap, readStringElement } from './document_fields';

/**
 * Immutable: the instance and both of its lists are frozen. Counts and flags are copied from the
 * map as given, so they describe the class at the moment that map was built.
 */
export class ClassSummary {
  readonly classID: string;
  readonly classTimeDay: number;
  readonly classTimeLength: number;
  readonly className: string;
  readonly instructor: string;
  readonly classLocation: string;
  readonly classIcon: string;
  readonly classType: string | null;
  readonly classLimit: boolean;
  readonly classLimitNumber: number | null;
  readonly attendeeCount: number;
  /**
   * Null when the class has no capacity, negative when overbooked: a limit of 2 with 3 attendees
   * gives -1.
   */
  readonly spotsLeft: number | null;
  readonly full: boolean;
  readonly reserveList: readonly string[];
  readonly checkedIn: readonly string[];

  constructor(fields: ClassSummaryMap) {
    this.classID = fields.classID;
    this.classTimeDay = fields.classTimeDay;
    this.classTimeLength = fields.classTimeLength;
    this.className = fields.className;
    this.instructor = fields.instructor;
    this.classLocation = fields.classLocation;
    this.classIcon = fields.classIcon;
    this.classType = fields.classType;
    this.classLimit = fields.classLimit;
    this.classLimitNumber = fields.classLimitNumber;
    this.attendeeCount = fields.attendeeCount;
    this.spotsLeft = fields.spotsLeft;
    this.full = fields.full;
    // Copied before freezing, so the caller's own array stays mutable and later changes to it do
    // not show up here.
    this.reserveList = Object.freeze([...fields.reserveList]);
    this.checkedIn = Object.freeze([...fields.checkedIn]);
    Object.freeze(this);
  }

  /** The summary the server would keep for this class record (one read from a class document). */
  static fromClass(cls: Class): ClassSummary {
    // The rules work on the stored map, hence the trip through `toJson`. Null lists count as empty
    // there, so a class rebuilt from a class entry would appear to have no attendees.
    return new ClassSummary(classSummaryOf(cls.toJson() as unknown as Record<string, unknown>));
  }

  /**
   * False both for a member who is booked but not checked in and for one who is not booked at all.
   */
  isCheckedIn(userID: string): boolean {
    return this.checkedIn.includes(userID);
  }

  isOnReserveList(userID: string): boolean {
    return this.reserveList.includes(userID);
  }
}

/** Reads a `classSummaries` document; throws a DocumentReadError when malformed. */
export function readClassSummary(data: unknown): ClassSummary {
  // The id goes into error messages only when it is a string; `isMap` comes first because reading
  // a property of null or undefined would throw a TypeError.
  const where = isMap(data) && typeof data.classID === 'string' ? `class summary "${data.classID}"` : 'class summary';
  const f = DocumentFields.of(data, where);
  // Makes a list mandatory, where `readClass` turns an absent one into an empty list. An empty
  // list passes.
  const list = (key: string) => {
    const l = f.nullableList(key, readStringElement);
    if (l === null) throw new DocumentReadError(`${where}: "${key}" must be a list, got missing`);
    return l;
  };
  // Keys are read in the order written, so the first malformed one decides the error. Numbers are
  // checked for type only and not against each other.
  return new ClassSummary({
    classID: f.string('classID'),
    classTimeDay: f.integer('classTimeDay'),
    classTimeLength: f.integer('classTimeLength'),
    className: f.string('className'),
    instructor: f.string('instructor'),
    classLocation: f.string('classLocation'),
    classIcon: f.string('classIcon'),
    classType: f.nullableString('classType'),
    classLimit: f.boolean('classLimit'),
    classLimitNumber: f.nullableInteger('classLimitNumber'),
    attendeeCount: f.integer('attendeeCount'),
    spotsLeft: f.nullableInteger('spotsLeft'),
    full: f.boolean('full'),
    reserveList: list('reserveList'),
    checkedIn: list('checkedIn'),
  });
}
