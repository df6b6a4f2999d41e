/*
 * Checks the path of a class from stored data to a frozen record and back to a plain map. Cases
 * start from a small valid document or entry and change a few keys, so a failure points at those
 * keys. Documents and entries are read differently: a document gets empty lists and a false charge
 * flag by default, while an entry leaves those fields null. Key order is asserted through
 * Object.keys, because toEqual ignores the order of keys in objects.
 */
import { attendee as validAttendee } from 'tarvo_gym_testkit';
import { describe, expect, it } from 'vitest';
import { CLASS_ENTRY_KEYS } from '../rules';
import { attendeesToJson, Class, ClassAttendee, DocumentReadError, readClass, readClassEntry } from '.';

// A malformed attendee needs a wrong type in one key.
const attendee = (userID: string, extra: Record<string, unknown> = {}) => ({ ...validAttendee(userID), ...extra });

// A minimal valid class document: required keys only.
const baseDoc = (): Record<string, unknown> => ({
  classID: 'c1',
  classTimeDay: 1_700_000_000_000,
  classTimeLength: 60,
  classIcon: 'assets/svg/spin.svg',
  className: 'Spin',
  classLocation: 'Tarvo Central',
  instructor: 'Sam',
  classLimit: true,
  repeating: false,
  classDescription: 'Hard work',
});

/**
 * Taken from the shared rules, so the expected entry keys are not listed a second time here.
 */
const ENTRY_KEYS = [...CLASS_ENTRY_KEYS];

/**
 * Written out by hand, so adding, dropping or moving a key in toJson fails until this list is
 * changed as well.
 */
const CLASS_MAP_KEYS = [
  'classID',
  'classTimeDay',
  'classTimeLength',
  'className',
  'classLocation',
  'classLimit',
  'repeating',
  'instructor',
  'classDescription',
  'classIcon',
  'videoURL',
  'classLimitNumber',
  'repeatType',
  'classAttendees',
  'reserveList',
  'classType',
  'isNewClass',
  'isBeginnerClass',
  'isSpecialClass',
  'customColors',
  'bgColor',
  'mainTextColor',
  'secondaryTextColor',
  'chargeIfMissed',
];

describe('readClass', () => {
  it('reads a full document', () => {
    const c = readClass({
      ...baseDoc(),
      classLimitNumber: 12,
      repeatType: 'weekly',
      videoURL: 'https://youtu.be/x',
      chargeIfMissed: true,
      classType: 'New Class',
      isNewClass: true,
      isBeginnerClass: false,
      isSpecialClass: null,
      classAttendees: [attendee('u1', { displayPhoto: 'https://p/1', checkedIn: true }), attendee('u2')],
      reserveList: ['u3', 'u4'],
    });
    expect(c).toBeInstanceOf(Class);
    expect(c.classLimitNumber).toBe(12);
    expect(c.chargeIfMissed).toBe(true);
    // An explicit null stays null; it is not turned into false as a null chargeIfMissed is.
    expect(c.isSpecialClass).toBeNull();
    // The second attendee has no overrides, so its values come from the helper: no photo and not
    // checked in.
    expect(c.classAttendees?.map((a) => [a.userID, a.displayPhoto, a.checkedIn])).toEqual([
      ['u1', 'https://p/1', true],
      ['u2', null, false],
    ]);
    expect(c.reserveList).toEqual(['u3', 'u4']);
    expect(Class.fromDocument(baseDoc())).toEqual(readClass(baseDoc()));
  });

  it('reads absent lists as empty, absent or null chargeIfMissed as false, absent optionals as null', () => {
    // A missing key and an explicit null must give the same result, so both shapes run through the
    // same checks.
    for (const extra of [{}, { chargeIfMissed: null, classAttendees: null, reserveList: null }]) {
      const c = readClass({ ...baseDoc(), ...extra });
      expect(c.classAttendees).toEqual([]);
      expect(c.reserveList).toEqual([]);
      expect(c.chargeIfMissed).toBe(false);
      // These fields have no default: null keeps "not stated" apart from an explicit false or an
      // empty text.
      expect([c.videoURL, c.classLimitNumber, c.classType, c.repeatType, c.isNewClass]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
    }
  });

  // Each row holds a name, a function that spoils the document in place, and the expected message.
  // In the row lacking checkedIn the first attendee is valid, so the index [1] proves that the
  // message points at the failing element and not at the start of the list.
  it.each<[string, (d: Record<string, unknown>) => void, RegExp]>([
    ['required string missing', (d) => delete d.className, /"className" must be a string, got missing/],
    ['required boolean missing', (d) => delete d.repeating, /"repeating" must be a boolean/],
    ['classID not a string', (d) => (d.classID = 7), /"classID" must be a string, got the integer 7/],
    ['classTimeDay a string', (d) => (d.classTimeDay = '1700000000000'), /"classTimeDay" must be an integer/],
    ['classTimeDay fractional', (d) => (d.classTimeDay = 1.5), /"classTimeDay" must be an integer, got the number 1.5/],
    ['classTimeLength missing', (d) => delete d.classTimeLength, /"classTimeLength" must be an integer/],
    ['classLimit a string', (d) => (d.classLimit = 'true'), /"classLimit" must be a boolean/],
    ['classLimitNumber fractional', (d) => (d.classLimitNumber = 2.5), /"classLimitNumber" must be an integer or absent/],
    ['videoURL a number', (d) => (d.videoURL = 3), /"videoURL" must be a string or absent/],
    ['chargeIfMissed a string', (d) => (d.chargeIfMissed = 'yes'), /"chargeIfMissed" must be a boolean or absent/],
    ['isNewClass a number', (d) => (d.isNewClass = 1), /"isNewClass" must be a boolean or absent/],
    ['classAttendees a map', (d) => (d.classAttendees = { u1: true }), /"classAttendees" must be a list or absent/],
    [
      'attendee lacking checkedIn',
      (d) => (d.classAttendees = [attendee('u1'), { userID: 'u2', firstName: 'a', lastName: 'b', displayPhoto: null }]),
      /classAttendees\[1\]: "checkedIn" must be a boolean, got missing/,
    ],
    [
      'attendee photo a number',
      (d) => (d.classAttendees = [attendee('u1', { displayPhoto: 5 })]),
      /classAttendees\[0\]: "displayPhoto" must be a string or absent/,
    ],
    ['attendee not a map', (d) => (d.classAttendees = ['u1']), /classAttendees\[0\]: expected a map/],
    ['reserve entry not a string', (d) => (d.reserveList = ['u1', 2]), /reserveList\[1\] must be a string/],
  ])('fails on a malformed document: %s', (_name, spoil, message) => {
    // Built anew for each row, because the spoiling function mutates it.
    const doc = baseDoc();
    spoil(doc);
    // The document is read twice, once to check the error's class and once to check its message.
    expect(() => readClass(doc)).toThrow(DocumentReadError);
    expect(() => readClass(doc)).toThrow(message);
  });

  it('names the class in the error when its id is readable', () => {
    // The id is looked up before any field is read, so the message can carry it whichever later
    // key fails. With a classID that is not text the prefix is plain "class document".
    expect(() => readClass({ ...baseDoc(), classDescription: null })).toThrow(/^class document "c1": "classDescription"/);
  });

  it('fails on something that is not a map', () => {
    expect(() => readClass(null)).toThrow(/class document: expected a map, got null/);
    // A list is also an object in JavaScript, so the reader has to tell it apart from a map.
    expect(() => readClass([baseDoc()])).toThrow(/expected a map, got a list/);
  });
});

describe('Class.toJson', () => {
  it('has every key in order, nulls for absent optionals and the colour keys', () => {
    const json = readClass(baseDoc()).toJson();
    // Comparing arrays makes the order count. The four colour keys are constant nulls in toJson,
    // present whatever the document held.
    expect(Object.keys(json)).toEqual(CLASS_MAP_KEYS);
    expect(json).toMatchObject({
      classType: null,
      videoURL: null,
      classLimitNumber: null,
      customColors: null,
      bgColor: null,
      mainTextColor: null,
      secondaryTextColor: null,
      classAttendees: [],
      reserveList: [],
      chargeIfMissed: false,
    });
  });

  it('writes the attendee maps in order with their own key order', () => {
    const json = readClass({ ...baseDoc(), classAttendees: [attendee('u2'), attendee('u1', { checkedIn: true })] }).toJson();
    // The input order u2, u1 must survive; nothing sorts the attendees by id.
    expect(json.classAttendees?.map((a) => a.userID)).toEqual(['u2', 'u1']);
    expect(Object.keys(json.classAttendees![0])).toEqual(['checkedIn', 'displayPhoto', 'firstName', 'lastName', 'userID']);
  });

  it('round-trips a document through the reader', () => {
    const doc = { ...baseDoc(), classLimitNumber: 5, chargeIfMissed: true, classAttendees: [attendee('u1')], reserveList: ['u9'] };
    // Compares two records rather than the map with the document, since toJson adds null keys that
    // the document lacks. The reader ignores the colour keys on the way back.
    expect(readClass(readClass(doc).toJson())).toEqual(readClass(doc));
  });
});

describe('class entries of classesToAttend', () => {
  // Sets chargeIfMissed and classType on purpose: neither belongs to an entry, so the key check
  // below would show them leaking through.
  const entry = () => readClass({ ...baseDoc(), classLimitNumber: 10, chargeIfMissed: true, classType: 'x' }).toClassEntry();

  it('has the eleven keys in order', () => {
    expect(Object.keys(entry())).toEqual(ENTRY_KEYS);
  });

  it('always carries classLimitNumber, null when the class has none', () => {
    const e = readClass(baseDoc()).toClassEntry();
    // Checks the keys as well as the value, because an entry missing the key would not equal one
    // that stores null.
    expect(Object.keys(e)).toEqual(ENTRY_KEYS);
    expect(e.classLimitNumber).toBeNull();
  });

  it('reads back with only those keys: lists and chargeIfMissed null in toJson', () => {
    // The two extra keys are valid in a class document, but the entry reader never looks at them.
    const c = readClassEntry({ ...entry(), videoURL: 'ignored', classAttendees: [attendee('u1')] });
    expect(c.toClassEntry()).toEqual(entry());
    const json = c.toJson();
    // Null here means that the entry says nothing about attendees, whereas an empty list from a
    // document means that nobody is booked.
    expect(json.classAttendees).toBeNull();
    expect(json.reserveList).toBeNull();
    expect(json.chargeIfMissed).toBeNull();
    expect(json.videoURL).toBeNull();
    expect(json.classType).toBeNull();
  });

  it('reads an entry without classLimitNumber', () => {
    // Destructuring removes the key altogether, which is a different input from a stored null, yet
    // both read as null.
    const { classLimitNumber: _, ...rest } = entry();
    expect(readClassEntry(rest).classLimitNumber).toBeNull();
  });

  it('fails on an entry lacking a required key', () => {
    const { classDescription: _, ...rest } = entry();
    // The caller's location text becomes the prefix of the message, so an error names the element
    // of the member's list that is broken.
    expect(() => readClassEntry(rest, 'member document: classesToAttend[0]')).toThrow(
      /classesToAttend\[0\]: "classDescription" must be a string, got missing/,
    );
  });
});

describe('attendeesToJson', () => {
  it('maps each attendee in order', () => {
    // The first attendee omits displayPhoto; the constructor makes it null, and the map must still
    // carry the key.
    const list = [
      new ClassAttendee({ checkedIn: false, firstName: 'b', lastName: 'c', userID: 'u2' }),
      new ClassAttendee({ checkedIn: true, displayPhoto: 'p', firstName: 'd', lastName: 'e', userID: 'u1' }),
    ];
    expect(attendeesToJson(list)).toEqual([
      { checkedIn: false, displayPhoto: null, firstName: 'b', lastName: 'c', userID: 'u2' },
      { checkedIn: true, displayPhoto: 'p', firstName: 'd', lastName: 'e', userID: 'u1' },
    ]);
    expect(attendeesToJson([])).toEqual([]);
  });
});

describe('records are immutable', () => {
  it('rejects writes to fields and lists', () => {
    const c = readClass({ ...baseDoc(), classAttendees: [attendee('u1')] });
    // The cast only silences the compiler's readonly check. At run time the frozen object throws,
    // as module code is strict.
    expect(() => ((c as { className: string }).className = 'x')).toThrow(TypeError);
    // Freezing a record does not freeze the arrays it holds, so the constructor freezes its own
    // copy of the list separately.
    expect(() => (c.classAttendees as ClassAttendee[]).push(c.classAttendees![0])).toThrow(TypeError);
  });
});
