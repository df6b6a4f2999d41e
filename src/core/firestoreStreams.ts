// Firestore listeners as `Stream`s, so services map snapshots through their
// readers and a snapshot that cannot be read becomes an error on the stream.
import {
  onSnapshot,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { Stream } from './stream';

export function documentSnapshots(ref: DocumentReference): Stream<DocumentSnapshot> {
  return { listen: (onData, onError) => onSnapshot(ref, onData, (error) => onError?.(error)) };
}

export function querySnapshots(query: Query): Stream<QuerySnapshot> {
  return { listen: (onData, onError) => onSnapshot(query, onData, (error) => onError?.(error)) };
}
