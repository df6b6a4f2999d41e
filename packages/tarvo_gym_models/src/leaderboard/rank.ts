import { DocumentFields, DocumentReadError, describeValue } from '../class/document_fields';

/** One row of a leaderboard, in the backend's order and with its rank number. */
export class Rank {
  readonly classesAttended: number;
  readonly name: string;
  readonly rank: number;

  constructor(fields: { readonly classesAttended: number; readonly name: string; readonly rank: number }) {
    this.classesAttended = fields.classesAttended;
    this.name = fields.name;
    this.rank = fields.rank;
    Object.freeze(this);
  }
}

/** Reads an element of `ranks`. `userID` is checked but not kept: the board never shows it. */
export function readRank(data: unknown, where = 'rank'): Rank {
  const f = DocumentFields.of(data, where);
  f.string('userID');
  return new Rank({ classesAttended: f.integer('classesAttended'), name: f.string('name'), rank: f.integer('rank') });
}

/**
 * Reads a leaderboard document (`leaderboards/{id}`): its `ranks` in stored
 * order. A missing document, a missing `ranks` or any malformed row fails
 * the whole read.
 */
export function readLeaderboard(data: unknown, where = 'leaderboard document'): Rank[] {
  if (data === undefined) throw new DocumentReadError(`${where} does not exist`);
  const ranks = DocumentFields.of(data, where).nullableList('ranks', readRank);
  if (ranks === null) {
    throw new DocumentReadError(`${where}: "ranks" must be a list, got ${describeValue((data as Record<string, unknown>).ranks)}`);
  }
  return ranks;
}
