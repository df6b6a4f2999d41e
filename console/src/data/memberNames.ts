// Names for user ids that a class lists without them (the reserve list):
// each member's document read once per page load.
import { FirebaseError } from 'firebase/app';
import { doc, getDoc } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { DocumentFields } from 'tarvo_gym_models/records';
import { MEMBERS_COLLECTION } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';
import { personName } from '../format';

const cache = new Map<string, Promise<string>>();

function nameOf(uid: string): Promise<string> {
  let found = cache.get(uid);
  if (!found) {
    found = getDoc(doc(db, MEMBERS_COLLECTION, uid)).then(
      (s) => {
        if (!s.exists()) return '(account removed)';
        const f = DocumentFields.of(s.data(), `member document "${uid}"`);
        return personName(f.nullableString('firstName') ?? '', f.nullableString('lastName') ?? '');
      },
      (e: unknown) => {
        // Reception reads only its own gyms' members; one from elsewhere is named so.
        if (e instanceof FirebaseError && e.code === 'permission-denied') return 'A member of another gym';
        throw e;
      },
    );
    // A failed read is tried again next time.
    found.catch(() => cache.delete(uid));
    cache.set(uid, found);
  }
  return found;
}

/** Names by user id; an id not read yet is absent. */
export function useMemberNames(uids: readonly string[]): ReadonlyMap<string, string> {
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const key = uids.join(',');
  useEffect(() => {
    let live = true;
    const ids = key === '' ? [] : key.split(',');
    Promise.allSettled(ids.map(async (id) => [id, await nameOf(id)] as const))
      .then((results) => {
        if (!live) return;
        const next = new Map<string, string>();
        for (const r of results) if (r.status === 'fulfilled') next.set(r.value[0], r.value[1]);
        setNames(next);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [key]);
  return names;
}
