// The controller registry. A controller is a plain class with a lifecycle:
// `onInit` when registered, `onReady` after the next frame, `onClose` when
// removed. Non-permanent controllers belong to the owner (a route's screen)
// during whose lookup they were created, and go away with it.
import { useEffect, useState } from 'react';
import { log } from './logger';

type Disposer = () => void;

export abstract class Controller {
  private _disposers: Disposer[] = [];
  private _closed = false;

  /** Wiring: reactions, subscriptions. Runs once, when registered. */
  onInit(): void {}
  /** Runs once after the first frame following registration. */
  onReady(): void {}
  /** Runs once on removal, before the tracked disposers. */
  onClose(): void {}

  get isClosed(): boolean {
    return this._closed;
  }

  /** Ends `dispose` together with this controller (reactions, listeners, timers). */
  protected track(dispose: Disposer): Disposer {
    if (this._closed) {
      dispose();
      return dispose;
    }
    this._disposers.push(dispose);
    return dispose;
  }

  /** @internal Called by the registry. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      const list = this._disposers.splice(0).reverse();
      for (const d of list) {
        try {
          d();
        } catch (e) {
          log('controller disposer failed:', e);
        }
      }
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a controller's constructor may take any parameters; unknown[] would refuse every one that takes some
export type ControllerKey<T extends Controller> = abstract new (...args: any[]) => T;

export interface PutOptions {
  /** Permanent controllers live until removed explicitly. */
  permanent?: boolean;
}

/** Identifies a screen instance that looks controllers up. */
export type Owner = symbol;

interface Entry {
  instance: Controller | null;
  factory: (() => Controller) | null;
  permanent: boolean;
  /** Screens holding this controller; when the last one goes, so does the controller. */
  owners: Set<Owner>;
  /** The controller during whose start this one was registered; removed with it. */
  parent: ControllerKey<Controller> | null;
  /** Creation order, so dependants are removed newest first. */
  seq: number;
}

type Context = { kind: 'screen'; owner: Owner } | { kind: 'controller'; key: ControllerKey<Controller> };

type FrameScheduler = (run: () => void) => void;

const defaultFrameScheduler: FrameScheduler = (run) => {
  // Two animation frames: the first fires before the next paint, the second after it.
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => requestAnimationFrame(() => run()));
  } else {
    setTimeout(run, 0);
  }
};

export class Registry {
  private entries = new Map<ControllerKey<Controller>, Entry>();
  private contexts: Context[] = [];
  private scheduleFrame: FrameScheduler = defaultFrameScheduler;
  private seq = 0;

  setFrameScheduler(s: FrameScheduler): void {
    this.scheduleFrame = s;
  }

  /** Registers `instance` under its class and runs its `onInit` at once. */
  put<T extends Controller>(instance: T, opts: PutOptions = {}): T {
    const key = instance.constructor as ControllerKey<T>;
    const existing = this.entries.get(key);
    if (existing?.instance) {
      log(`registry: ${key.name} already registered; replacing it`);
      this.remove(key);
    }
    const entry = this.entryFor(key, existing?.factory ?? null, opts.permanent ?? false);
    this.entries.set(key, entry);
    this.start(key, entry, instance);
    return instance;
  }

  /**
   * Registers a factory; the controller is made on its first `find`. The
   * factory stays, so a controller removed with its route is made afresh on
   * its next use.
   */
  lazyPut<T extends Controller>(key: ControllerKey<T>, factory: () => T, opts: PutOptions = {}): void {
    const existing = this.entries.get(key);
    if (existing) {
      existing.factory = factory;
      return;
    }
    this.entries.set(key, {
      instance: null,
      factory,
      permanent: opts.permanent ?? false,
      owners: new Set(),
      parent: null,
      seq: 0,
    });
  }

  isRegistered<T extends Controller>(key: ControllerKey<T>): boolean {
    const e = this.entries.get(key);
    return !!e && (e.instance !== null || e.factory !== null);
  }

  /** True when an instance exists now (not just a factory). */
  isInstantiated<T extends Controller>(key: ControllerKey<T>): boolean {
    return !!this.entries.get(key)?.instance;
  }

  find<T extends Controller>(key: ControllerKey<T>): T {
    const e = this.entries.get(key);
    if (e?.instance) return e.instance as T;
    if (!e?.factory) throw new Error(`${key.name} is not registered`);
    const fresh = this.entryFor(key, e.factory, e.permanent);
    this.entries.set(key, fresh);
    const instance = e.factory() as T;
    this.start(key, fresh, instance);
    return instance;
  }

  /**
   * Disposes the instance and, newest first, the controllers registered
   * during its start. A lazily registered factory stays for the next `find`.
   */
  remove<T extends Controller>(key: ControllerKey<T>): void {
    const e = this.entries.get(key);
    if (!e?.instance) {
      if (e && !e.factory) this.entries.delete(key);
      return;
    }
    const children = [...this.entries.entries()]
      .filter(([, c]) => c.instance && c.parent === key)
      .sort(([, a], [, b]) => b.seq - a.seq)
      .map(([k]) => k);
    for (const k of children) this.remove(k);
    const instance = e.instance;
    if (e.factory) {
      this.entries.set(key, { instance: null, factory: e.factory, permanent: e.permanent, owners: new Set(), parent: null, seq: 0 });
    } else {
      this.entries.delete(key);
    }
    instance._close();
  }

  /** Runs `fn` as `owner`: non-permanent controllers it creates belong to that screen. */
  withOwner<R>(owner: Owner, fn: () => R): R {
    return this.within({ kind: 'screen', owner }, fn);
  }

  /**
   * `owner` shares a controller other screens already hold, so the
   * controller stays while any of them is alive. Controllers nobody holds
   * (put outside any screen) or that belong to another controller are left
   * to whoever made them.
   */
  claim<T extends Controller>(key: ControllerKey<T>, owner: Owner): void {
    const e = this.entries.get(key);
    if (e?.instance && !e.permanent && !e.parent && e.owners.size > 0) e.owners.add(owner);
  }

  /** The screen `owner` is gone: removes every controller no other screen holds. */
  release(owner: Owner): void {
    const orphans = [...this.entries.entries()]
      .filter(([, e]) => e.instance && e.owners.delete(owner) && e.owners.size === 0)
      .sort(([, a], [, b]) => b.seq - a.seq)
      .map(([k]) => k);
    for (const k of orphans) this.remove(k);
  }

  /** Removes everything (tests). */
  reset(): void {
    const keys = [...this.entries.entries()].sort(([, a], [, b]) => b.seq - a.seq).map(([k]) => k);
    for (const k of keys) this.remove(k);
    this.entries.clear();
  }

  private within<R>(ctx: Context, fn: () => R): R {
    this.contexts.push(ctx);
    try {
      return fn();
    } finally {
      this.contexts.pop();
    }
  }

  private entryFor(key: ControllerKey<Controller>, factory: (() => Controller) | null, permanent: boolean): Entry {
    const ctx = this.contexts.length ? this.contexts[this.contexts.length - 1] : null;
    const owners = new Set<Owner>();
    let parent: ControllerKey<Controller> | null = null;
    if (!permanent && ctx?.kind === 'screen') owners.add(ctx.owner);
    if (!permanent && ctx?.kind === 'controller' && ctx.key !== key) parent = ctx.key;
    return { instance: null, factory, permanent, owners, parent, seq: ++this.seq };
  }

  private start(key: ControllerKey<Controller>, entry: Entry, instance: Controller): void {
    entry.instance = instance;
    // Controllers registered while this one wires itself up belong to it.
    this.within({ kind: 'controller', key }, () => instance.onInit());
    this.scheduleFrame(() => {
      if (!instance.isClosed) instance.onReady();
    });
  }
}

export const registry = new Registry();

export const put = <T extends Controller>(instance: T, opts?: PutOptions): T => registry.put(instance, opts);
export const lazyPut = <T extends Controller>(key: ControllerKey<T>, factory: () => T, opts?: PutOptions): void =>
  registry.lazyPut(key, factory, opts);
export const find = <T extends Controller>(key: ControllerKey<T>): T => registry.find(key);
export const remove = <T extends Controller>(key: ControllerKey<T>): void => registry.remove(key);
export const isRegistered = <T extends Controller>(key: ControllerKey<T>): boolean => registry.isRegistered(key);

/**
 * A screen's handle on a controller. A controller this lookup creates (with
 * whatever it registers while starting) belongs to the screen and is removed
 * when the screen unmounts, unless another screen still holds it.
 */
export function useController<T extends Controller>(key: ControllerKey<T>, reg: Registry = registry): T {
  const [state] = useState(() => {
    const owner: Owner = Symbol(key.name);
    const controller = reg.withOwner(owner, () => reg.find(key));
    reg.claim(key, owner);
    return { owner, controller };
  });
  useEffect(() => () => reg.release(state.owner), [reg, state.owner]);
  return state.controller;
}
