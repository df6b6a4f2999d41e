// The confirmation bar's queue. Callers anywhere (screens, controllers) ask
// for a bar; the host mounted at the app root shows them one after another.
export interface SnackbarMessage {
  id: number;
  message: string;
}

type Listener = () => void;

let nextId = 1;
let queue: SnackbarMessage[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** Shows `message` in the green confirmation bar; returns at once. */
export function showSnackbar(message: string): void {
  queue = [...queue, { id: nextId++, message }];
  emit();
}

export const snackbarQueue = {
  /** The bar on screen now, if any. */
  current(): SnackbarMessage | null {
    return queue[0] ?? null;
  },
  /** The host calls this once the bar with `id` has left the screen. */
  done(id: number): void {
    if (queue[0]?.id !== id) return;
    queue = queue.slice(1);
    emit();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Drops every pending bar (tests). */
  clear(): void {
    queue = [];
    emit();
  },
};
