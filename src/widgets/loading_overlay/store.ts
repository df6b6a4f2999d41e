// The app-wide loading overlay: a progress box, or a success or error
// message that goes away by itself. Anything may drive it; the overlay
// component at the app root shows it.
import { action, makeObservable, observableRef } from 'mobx';

export type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'progress' }
  | { kind: 'success'; message: string }
  | { kind: 'error'; message: string };

export const MESSAGE_MS = 2000;

class LoadingOverlayStore {
  state: OverlayState = { kind: 'hidden' };
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable<LoadingOverlayStore, 'set'>(this, { state: observableRef, set: action });
  }

  show(): void {
    this.set({ kind: 'progress' });
  }

  showSuccess(message: string): void {
    this.set({ kind: 'success', message }, MESSAGE_MS);
  }

  showError(message: string): void {
    this.set({ kind: 'error', message }, MESSAGE_MS);
  }

  dismiss(): void {
    this.set({ kind: 'hidden' });
  }

  get isVisible(): boolean {
    return this.state.kind !== 'hidden';
  }

  private set(next: OverlayState, autoDismissMs?: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.state = next;
    if (autoDismissMs !== undefined) {
      this.timer = setTimeout(() => this.dismiss(), autoDismissMs);
    }
  }
}

export const loadingOverlay = new LoadingOverlayStore();
