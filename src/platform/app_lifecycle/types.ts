// Foreground and background transitions of the app.
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecyclePort {
  /** Reports each transition (not the state at subscription time). */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
