/*
 * Exercises controller lifecycle and screen ownership against a fresh registry per test. The test
 * controllers append their init, ready, close and disposer calls to one shared log, whose order
 * the tests compare. Frames are queued by hand, so nothing becomes ready until a test draws one.
 * Screens are plain symbols passed to withOwner, claim and release, so mounting and unmounting are
 * played out without React.
 */
import { describe, expect, it } from 'vitest';
import { Controller, Registry, type Owner } from './registry';

const events: string[] = [];

class Tracked extends Controller {
  static made = 0;
  /**
   * Counts on Tracked itself, so subclasses share one sequence that runs on across tests;
   * expectations therefore use an instance's own id, not a fixed number.
   */
  readonly id = ++Tracked.made;
  override onInit() {
    events.push(`${this.constructor.name}#${this.id} init`);
    this.track(() => events.push(`${this.constructor.name}#${this.id} disposer`));
  }
  override onReady() {
    events.push(`${this.constructor.name}#${this.id} ready`);
  }
  override onClose() {
    events.push(`${this.constructor.name}#${this.id} close`);
  }
}
/**
 * The registry keys an instance by its constructor, so separate empty subclasses can be registered
 * side by side.
 */
class Gate extends Tracked {}
class Page extends Tracked {}
class ChildA extends Tracked {}
class ChildB extends Tracked {}

/** A registry whose frames run only when the test says so. */
function setup() {
  events.length = 0;
  const reg = new Registry();
  const frames: Array<() => void> = [];
  reg.setFrameScheduler((run) => frames.push(run));
  // splice empties the queue before running it, so a callback scheduled meanwhile waits for the
  // next draw.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { reg, drawFrame };
}

describe('Registry lifecycle', () => {
  it('runs onInit at registration, onReady after the next frame, onClose then disposers on removal', () => {
    const { reg, drawFrame } = setup();
    const gate = reg.put(new Gate(), { permanent: true });
    expect(events).toEqual([`Gate#${gate.id} init`]);
    drawFrame();
    expect(events).toEqual([`Gate#${gate.id} init`, `Gate#${gate.id} ready`]);
    // Permanent exempts a controller from belonging to a screen or parent; an explicit remove
    // still closes it, and with no factory the entry goes too.
    reg.remove(Gate);
    expect(events.slice(2)).toEqual([`Gate#${gate.id} close`, `Gate#${gate.id} disposer`]);
    expect(reg.isRegistered(Gate)).toBe(false);
    expect(() => reg.find(Gate)).toThrow(/not registered/);
  });

  it('skips onReady of a controller removed before its first frame', () => {
    const { reg, drawFrame } = setup();
    const page = reg.put(new Page());
    reg.remove(Page);
    // The callback queued by put still runs here, but finds the instance closed and skips onReady.
    drawFrame();
    expect(events).not.toContain(`Page#${page.id} ready`);
  });

  it('makes a lazy controller on first find and afresh after removal', () => {
    const { reg } = setup();
    reg.lazyPut(Page, () => new Page());
    expect(reg.isRegistered(Page)).toBe(true);
    expect(reg.isInstantiated(Page)).toBe(false);
    const first = reg.find(Page);
    expect(reg.find(Page)).toBe(first);
    reg.remove(Page);
    expect(reg.isRegistered(Page)).toBe(true);
    const second = reg.find(Page);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });
});

describe('Registry ownership by screens', () => {
  const screen = (name: string): Owner => Symbol(name);

  it('removes what a screen created, with the controllers registered during its start, newest first', () => {
    const { reg } = setup();
    reg.put(new Gate(), { permanent: true });
    class Shell extends Tracked {
      override onInit() {
        super.onInit();
        reg.put(new ChildA());
        reg.put(new ChildB());
      }
    }
    reg.lazyPut(Shell, () => new Shell());
    const owner = screen('dashboard');
    const shell = reg.withOwner(owner, () => reg.find(Shell));
    events.length = 0;

    reg.release(owner);
    // Creation order is Gate 1, Shell 2, ChildA 3, ChildB 4: release picks Shell alone, and its
    // removal takes child 4, then child 3, before Shell closes itself.
    expect(events.filter((e) => e.endsWith('close'))).toEqual([
      expect.stringMatching(/^ChildB#\d+ close$/),
      expect.stringMatching(/^ChildA#\d+ close$/),
      `Shell#${shell.id} close`,
    ]);
    expect(reg.isInstantiated(ChildA)).toBe(false);
    expect(reg.isInstantiated(Gate)).toBe(true); // permanent
    // The shell comes back fresh on its next use.
    expect(reg.withOwner(screen('dashboard again'), () => reg.find(Shell))).not.toBe(shell);
  });

  it('keeps a controller a newer screen shares until that screen goes too', () => {
    // "/dashboard" replaced by a fresh "/dashboard": the new page mounts before the old one unmounts.
    const { reg } = setup();
    reg.lazyPut(Page, () => new Page());
    const oldScreen = screen('old');
    const newScreen = screen('new');
    const page = reg.withOwner(oldScreen, () => reg.find(Page));
    expect(reg.withOwner(newScreen, () => reg.find(Page))).toBe(page);
    // Finding an existing instance adds no owner; without this claim the old screen's release
    // would empty the owner set and close the page.
    reg.claim(Page, newScreen);

    reg.release(oldScreen);
    expect(page.isClosed).toBe(false);
    reg.release(newScreen);
    expect(page.isClosed).toBe(true);
  });

  it('leaves alone controllers put outside any screen and those belonging to another controller', () => {
    const { reg } = setup();
    const loose = reg.put(new ChildA());
    class Shell extends Tracked {
      override onInit() {
        super.onInit();
        reg.put(new ChildB());
      }
    }
    const owner = screen('shell');
    const other = screen('timetable page');
    reg.withOwner(owner, () => reg.put(new Shell()));
    const child = reg.find(ChildB);
    reg.claim(ChildA, other);
    reg.claim(ChildB, other);
    // Neither claim took hold: the loose controller has no owners and ChildB has a parent, so this
    // release finds nothing to remove.
    reg.release(other);
    expect(loose.isClosed).toBe(false);
    expect(child.isClosed).toBe(false);
    reg.release(owner);
    expect(child.isClosed).toBe(true);
    expect(loose.isClosed).toBe(false);
  });
});
