// The scan-result stream both camera views hand out.
import type { Stream } from '@/core/stream';
import type { ScanResult } from './types';

export interface ScanEvents {
  stream: Stream<ScanResult>;
  emit(result: ScanResult): void;
  close(): void;
}

export function scanEvents(): ScanEvents {
  const listeners = new Set<(r: ScanResult) => void>();
  return {
    stream: {
      listen(onData) {
        listeners.add(onData);
        return () => listeners.delete(onData);
      },
    },
    emit(result) {
      // Delivery walks a copy, so a listener that adds or removes listeners while handling a
      // result changes the next delivery only; one removed mid-round still gets this result.
      for (const l of [...listeners]) l(result);
    },
    close() {
      listeners.clear();
    },
  };
}
