// The group's gyms, read live from `gym-locations`. A class names its gym by
// `name`; member settings name gyms by `id`.
import { getApp } from 'firebase/app';
import {
  collection,
  getFirestore,
  GeoPoint,
  onSnapshot,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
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

  /**
   * Every gym, one list per snapshot of the whole collection, on the default
   * backend app (which must be initialised first).
   */
  static get gymLocationsStream(): GymListStream {
    return gymLocationsStreamOf(getFirestore(getApp()));
  }

  /** One gym per document, in the snapshot's order; throws a DocumentReadError if any is malformed. */
  static gymSnapshot(snapshot: Pick<QuerySnapshot, 'docs'>): Gym[] {
    return snapshot.docs.map((d) => readGym(d.data(), `gym document "${d.id}"`));
  }
}

export function gymLocationsStreamOf(db: Firestore): GymListStream {
  const ref = collection(db, GYM_LOCATIONS_COLLECTION);
  return {
    listen(onData, onError) {
      return onSnapshot(
        ref,
        (snapshot) => {
          let gyms: Gym[];
          try {
            gyms = Gym.gymSnapshot(snapshot);
          } catch (e) {
            onError?.(e instanceof Error ? e : new Error(String(e)));
            return;
          }
          onData(gyms);
        },
        (error) => onError?.(error),
      );
    },
  };
}

export function readGym(data: unknown, where = 'gym document'): Gym {
  const f = DocumentFields.of(data, where);
  const coordinates = (data as Record<string, unknown>).coordinates;
  if (!(coordinates instanceof GeoPoint)) {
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
