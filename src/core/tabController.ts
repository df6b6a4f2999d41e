// The selected tab of a tab view, owned by a controller and followed by the
// view. Listeners hear every change of index: once when an animated change
// starts (`indexIsChanging` true) and once when it has settled.
import { action, makeObservable, observable } from 'mobx';

export interface TabControllerOptions {
  initialIndex?: number;
  /** How long an animated change takes; the view's page animation matches it. */
  animationMs?: number;
}

export class TabController {
  readonly length: number;
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  readonly animationMs: number;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(length: number, opts: TabControllerOptions = {}) {
    this.length = length;
    this.index = opts.initialIndex ?? 0;
    this.previousIndex = this.index;
    this.animationMs = opts.animationMs ?? 300;
    makeObservable<TabController, 'change' | 'settle'>(this, {
      index: observable,
      indexIsChanging: observable,
      change: action,
      settle: action,
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Selects `index` with the page animation (a tap on the tab bar). */
  animateTo(index: number): void {
    if (!this.change(index, true)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.settle();
    }, this.animationMs);
  }

  /** Selects `index` at once (no animation). */
  jumpTo(index: number): void {
    this.change(index, false);
  }

  /** The pager came to rest on `index` after a swipe. */
  pageSettled(index: number): void {
    if (this.indexIsChanging) return; // an animated change is still taking the pager there
    this.change(index, false);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private change(index: number, animated: boolean): boolean {
    if (this.disposed || index === this.index || index < 0 || index >= this.length) return false;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = animated;
    this.notify();
    return true;
  }

  private settle(): void {
    if (this.disposed) return;
    this.indexIsChanging = false;
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
