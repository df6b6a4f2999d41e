/*
 * Tests reading gyms at two levels. The first group feeds `Gym.gymSnapshot` hand-made snapshots
 * and needs no backend. The second listens to the real collection through the Firestore emulator,
 * with an admin app filling in any demo gym that is not there yet, so it needs the emulator
 * running on port 8080.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp as initializeAdmin, type App } from 'firebase-admin/app';
import { GeoPoint as AdminGeoPoint, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { getApps, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, GeoPoint, getFirestore, onSnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_GYMS, storedGym } from '../../../../scripts/demo/fixtures';
import { DocumentReadError } from '../class/document_fields';
import { Gym, GYM_LOCATIONS_COLLECTION } from './gym';
import { gymLocationsStream } from './gym_stream';

/**
 * The two members of a document snapshot that `gymSnapshot` touches; the `as never` casts below
 * let these stand in for the SDK type.
 */
const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });
/**
 * `coordinates` has to be a real `GeoPoint`, since a plain object with the same two numbers is
 * refused.
 */
const good = { id: 'g1', name: 'City Centre', coordinates: new GeoPoint(53.3, -6.2), qRcode: 'code-1' };

describe('Gym.gymSnapshot', () => {
  it('reads every document in order', () => {
    const gyms = Gym.gymSnapshot({ docs: [doc('a', good), doc('b', { ...good, id: 'g2', name: 'Rathmines' })] } as never);
    expect(gyms.map((g) => [g.id, g.name, g.latitude, g.longitude, g.qRcode])).toEqual([
      ['g1', 'City Centre', 53.3, -6.2, 'code-1'],
      ['g2', 'Rathmines', 53.3, -6.2, 'code-1'],
    ]);
    expect(Gym.gymSnapshot({ docs: [] } as never)).toEqual([]);
  });

  it('reads the code hash when it is one, and leaves it out otherwise without failing the list', () => {
    // Two characters repeated 32 times give the 64 lower-case hex digits the reader asks for. The
    // upper-case form below has the right length but still reads as null.
    const hash = 'ab'.repeat(32);
    const read = (qRcodeSha256: unknown) => Gym.gymSnapshot({ docs: [doc('a', { ...good, qRcode: '', qRcodeSha256 })] } as never)[0];
    expect(read(hash)).toMatchObject({ qRcode: '', qRcodeSha256: hash });
    for (const bad of [undefined, 42, 'not-a-hash', hash.toUpperCase()]) expect(read(bad).qRcodeSha256).toBeNull();
  });

  it.each([
    ['without qRcode', { id: 'g', name: 'n', coordinates: good.coordinates }, /"qRcode" must be a string/],
    ['with plain coordinates', { ...good, coordinates: { latitude: 1, longitude: 2 } }, /"coordinates" must be a geographic point/],
    ['with a numeric id', { ...good, id: 7 }, /"id" must be a string/],
  ])('fails the whole list for a gym %s', (_, data, message) => {
    // A valid gym comes first here, which shows that one malformed document loses the good ones
    // too instead of being skipped.
    expect(() => Gym.gymSnapshot({ docs: [doc('a', good), doc('bad', data)] } as never)).toThrow(DocumentReadError);
    expect(() => Gym.gymSnapshot({ docs: [doc('bad', data)] } as never)).toThrow(message);
  });
});

describe('gymLocationsStream', () => {
  let admin: App;

  beforeAll(() => {
    // The emulator must be connected before the first Firestore call on the app, and only once.
    // The stream under test picks up this same default app through `getApp()`.
    if (!getApps().length) {
      connectFirestoreEmulator(getFirestore(initializeApp({ projectId: 'demo-tarvo', apiKey: 'demo-api-key' })), '127.0.0.1', 8080);
    }
    // The random suffix keeps this app's name from clashing with another admin app in the same
    // process.
    admin = initializeAdmin({ projectId: 'demo-tarvo' }, `gym-test-${randomUUID()}`);
  });

  afterAll(async () => {
    // `admin` is still unset when `beforeAll` failed before assigning it.
    if (admin) await deleteApp(admin);
  });

  it('streams the collection as gym records', async () => {
    // Read-only against the shared collection: the demo gyms, written as the seed writes them if missing.
    const adminDb = getAdminFirestore(admin);
    for (const g of DEMO_GYMS) {
      const ref = adminDb.doc(`${GYM_LOCATIONS_COLLECTION}/${g.id}`);
      // Existing gyms are left untouched, so tests sharing the collection do not see them change.
      if (!(await ref.get()).exists) {
        // The admin SDK has its own `GeoPoint` class, so the point is rebuilt with that one before
        // writing.
        await ref.set({ ...storedGym(g).gym, coordinates: new AdminGeoPoint(g.coordinates.latitude, g.coordinates.longitude) });
      }
    }

    let synced = false;
    // Metadata changes are included so that this also fires when only the sync state changes;
    // `synced` turns true once a snapshot comes from the server with no writes pending.
    const guard = onSnapshot(collection(getFirestore(), GYM_LOCATIONS_COLLECTION), { includeMetadataChanges: true }, (s) => {
      synced = !s.metadata.hasPendingWrites && !s.metadata.fromCache;
    });
    const lists: Gym[][] = [];
    const errors: Error[] = [];
    const stop = gymLocationsStream().listen((gyms) => lists.push(gyms), (e) => errors.push(e));
    try {
      await vi.waitFor(() => expect(lists.length).toBeGreaterThan(0), { timeout: 10_000 });
      // Looked up by id because the shared collection may hold other gyms, in an order this test
      // does not control.
      const byId = new Map(lists[0].map((g) => [g.id, g]));
      for (const g of DEMO_GYMS) {
        const { qRcode, qRcodeSha256 } = storedGym(g).gym;
        expect(byId.get(g.id)).toEqual(
          new Gym({ id: g.id, name: g.name, latitude: g.coordinates.latitude, longitude: g.coordinates.longitude, qRcode, qRcodeSha256 }),
        );
      }
      expect(errors).toEqual([]);
    } finally {
      // The tested listener stops first, while `guard` keeps listening until the collection has
      // synced, and only then is it released too.
      stop();
      await vi.waitFor(() => expect(synced).toBe(true), { timeout: 10_000 });
      guard();
    }
  });
});
