// The group's gyms, read live from `gym-locations`. A class names its gym by
// `name`; member settings name gyms by `id`.
// Firestore itself is imported only by the stream (`tarvo_gym_models/firestore`),
// so the records load without the SDK.
import type { QuerySnapshot } from 'firebase/firestore';
import { DocumentFields, DocumentReadError, describeValue } from '../class/document_fields';

export const GYM_LOCATIONS_COLLECTION = 'gym-locations';

export interface GymFields {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly qRcode: string;
  /** Hex SHA-256 of the gym's code, for gyms whose `qRcode` is kept off the public document. */
  readonly qRcodeSha256?: string | null;
}

/** Same shape as the app's `Stream`: a snapshot that cannot be read arrives as an error. */
export interface GymListStream {
  listen(onData: (gyms: Gym[]) => void, onError?: (error: Error) => void): () => void;
}

export class Gym {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly qRcode: string;
  readonly qRcodeSha256: string | null;

  constructor(fields: GymFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.qRcode = fields.qRcode;
    this.qRcodeSha256 = fields.qRcodeSha256 ?? null;
    Object.freeze(this);
  }

  /** One gym per document, in the snapshot's order; throws a DocumentReadError if any is malformed. */
  static gymSnapshot(snapshot: Pick<QuerySnapshot, 'docs'>): Gym[] {
    return snapshot.docs.map((d) => readGym(d.data(), `gym document "${d.id}"`));
  }
}

export function readGym(data: unknown, where = 'gym document'): Gym {
  const f = DocumentFields.of(data, where);
  const coordinates = (data as Record<string, unknown>).coordinates;
  if (!isGeoPoint(coordinates)) {
    throw new DocumentReadError(`${where}: "coordinates" must be a geographic point, got ${describeValue(coordinates)}`);
  }
  return new Gym({
    id: f.string('id'),
    name: f.string('name'),
    latitude: coordinates.latitude,
    longitude: coordinates.longitude,
    qRcode: f.string('qRcode'),
    qRcodeSha256: readCodeHash((data as Record<string, unknown>).qRcodeSha256),
  });
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

// An added key: one that is not a hash is left out rather than failing the whole list.
const readCodeHash = (v: unknown): string | null => (typeof v === 'string' && SHA256_HEX.test(v) ? v : null);

// A decoded document holds latitude and longitude numbers only in a geographic
// point; a map with those keys is a plain object, which this rejects.
function isGeoPoint(v: unknown): v is { latitude: number; longitude: number } {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  const p = v as { latitude?: unknown; longitude?: unknown; isEqual?: unknown };
  return proto !== Object.prototype && proto !== null && typeof p.latitude === 'number' && typeof p.longitude === 'number' && typeof p.isEqual === 'function';
}
