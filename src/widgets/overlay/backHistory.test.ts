// @vitest-environment jsdom
// The history as the browser keeps it while overlays open and close and the
// router (which writes `{ id }` states, keeping the id on a replace) moves on.
import { createRequire } from 'node:module';
import { act, createElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBackCloses } from './backHistory';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// This react-dom comes without type declarations; only these two calls are needed.
const { createRoot } = createRequire(import.meta.url)('react-dom/client') as { createRoot(container: Element): Root };

// React's `act` expects this flag and logs warnings without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keys are indexes, so lowering `open` unmounts overlays from the end; going from 1 to 0 is how
 * these tests close one.
 */
function Overlays({ open }: { open: number }) {
  return createElement(
    'div',
    null,
    Array.from({ length: open }, (_, i) => createElement(OneOverlay, { key: i })),
  );
}

/**
 * The hook is told the overlay is open for as long as this is mounted, so it closes only by
 * unmounting. The close callback does nothing because the tests look at the history alone.
 */
function OneOverlay() {
  useBackCloses(true, () => {});
  return null;
}

let root: Root;
/**
 * The history carries on from one test to the next, so the counter gives each test its own
 * entries, such as `/below-2` and `/page-2` for the second.
 */
let page = 0;

/** Lets the history's pops arrive and the writes that wait for them run. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * `history.back()` only starts the move, so the wait stays inside `act` to cover the pop and any
 * React update it sets off. The result is the entry landed on.
 */
async function back(): Promise<{ path: string; state: unknown }> {
  await act(async () => {
    window.history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
  return { path: window.location.pathname, state: window.history.state };
}

beforeEach(async () => {
  page++;
  // A page under the one the overlays open on, as the router pushes them.
  window.history.pushState({ id: `below-${page}` }, '', `/below-${page}`);
  window.history.pushState({ id: `page-${page}` }, '', `/page-${page}`);
  root = createRoot(document.createElement('div'));
  await settle();
});

afterEach(async () => {
  act(() => root.unmount());
  // History moves set off by the unmount may finish later; waiting keeps them out of the next
  // test.
  await settle();
});

describe('a page replaced while overlays are open', () => {
  it.each([1, 2])('takes the page\'s own entry with %i overlay(s) open: back leaves for the page below', async (open) => {
    act(() => root.render(createElement(Overlays, { open })));
    // The entry on top carries the number of open overlays, 2 in the second run.
    expect(window.history.state).toMatchObject({ overlayDepth: open });
    window.history.replaceState({ id: `page-${page}` }, '', '/next');
    await settle();
    expect(window.location.pathname).toBe('/next');
    expect(window.history.state).toEqual({ id: `page-${page}` });
    // One step back must reach the page below, so no overlay entry and no old copy of the page may
    // remain in between.
    expect(await back()).toEqual({ path: `/below-${page}`, state: { id: `below-${page}` } });
  });

  // This `act` ends before the replace, so the overlay is already unmounted when the address
  // changes.
  const closeThenReplace = () => {
    act(() => root.render(createElement(Overlays, { open: 0 })));
    window.history.replaceState({ id: `page-${page}` }, '', '/next');
  };
  // React holds the render until `act` ends, so here the replace runs while the overlay is still
  // mounted.
  const replaceThenClose = () => {
    act(() => {
      root.render(createElement(Overlays, { open: 0 }));
      window.history.replaceState({ id: `page-${page}` }, '', '/next');
    });
  };
  it.each([
    ['just before', closeThenReplace],
    ['just after', replaceThenClose],
  ])('the overlay closed %s the replace: the same', async (_, run) => {
    act(() => root.render(createElement(Overlays, { open: 1 })));
    run();
    await settle();
    expect(window.location.pathname).toBe('/next');
    expect(await back()).toEqual({ path: `/below-${page}`, state: { id: `below-${page}` } });
  });

  it('a rewrite of the page\'s own address keeps the overlay\'s entry', async () => {
    act(() => root.render(createElement(Overlays, { open: 1 })));
    // Without an address argument only the state changes. It is written without `overlayDepth`,
    // which must be back beside the router's fields once things settle.
    window.history.replaceState({ id: `page-${page}`, other: 1 }, '');
    await settle();
    expect(window.history.state).toEqual({ id: `page-${page}`, other: 1, overlayDepth: 1 });
  });
});

describe('a page pushed while an overlay is open', () => {
  it('just before: back from the next page lands on the page itself', async () => {
    act(() => root.render(createElement(Overlays, { open: 1 })));
    act(() => root.render(createElement(Overlays, { open: 0 })));
    // The push follows the close with no wait, so it comes before any history move still under way
    // has arrived.
    window.history.pushState({ id: 'pushed' }, '', '/pushed');
    await settle();
    expect(window.location.pathname).toBe('/pushed');
    // The exact comparison also fails if `overlayDepth` is left behind in the page's state.
    expect(await back()).toEqual({ path: `/page-${page}`, state: { id: `page-${page}` } });
  });

  it('with the overlay left open: back returns to the page with its overlay', async () => {
    act(() => root.render(createElement(Overlays, { open: 1 })));
    window.history.pushState({ id: 'pushed' }, '', '/pushed');
    await settle();
    // The overlay was never unmounted, so its entry, with depth 1, is still the one beneath the
    // pushed page.
    expect(await back()).toEqual({ path: `/page-${page}`, state: { id: `page-${page}`, overlayDepth: 1 } });
  });
});
