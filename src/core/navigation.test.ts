/*
 * Checks when a route request reaches the router and which outside addresses may lead to a
 * signed-in page. The replace tests drive the module through a fake router that records requests
 * and changes its path only on render; signedInTarget is checked from a table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replace, setNavigator, signedInTarget } from './navigation';

function fakeRouter(start: string) {
  let path = start;
  const replaced: string[] = [];
  return {
    replaced,
    /** The router's path catches up with its requests only when the page renders. */
    render: () => (path = replaced.at(-1) ?? path),
    navigator: { replace: (r: string) => replaced.push(r), currentPath: () => path },
  };
}

describe('replace', () => {
  // The navigator is module state: left in place, it would receive the requests the last test
  // means to queue.
  afterEach(() => setNavigator(null));

  it.each([
    { name: 'the page on screen is not replaced by itself', start: '/login', asks: ['/login'], expected: [] },
    { name: 'another page is', start: '/login', asks: ['/dashboard'], expected: ['/dashboard'] },
    { name: 'a way back asked before the page rendered still lands', start: '/login', asks: ['/dashboard', '/login'], expected: ['/dashboard', '/login'] },
  ])('$name', ({ start, asks, expected }) => {
    const router = fakeRouter(start);
    setNavigator(router.navigator);
    // Nothing renders between requests, so the path stays at /login; the last case lands only
    // because /dashboard was the latest request.
    for (const route of asks) replace(route);
    expect(router.replaced).toEqual(expected);
  });

  it('asks made before the router is mounted wait for it, in order, and skip the page it shows', () => {
    replace('/login');
    replace('/dashboard');
    const router = fakeRouter('/login');
    setNavigator(router.navigator);
    // The queued /login matches the page shown and is dropped.
    expect(router.replaced).toEqual(['/dashboard']);
    router.render();
    replace('/dashboard');
    expect(router.replaced).toEqual(['/dashboard']);
  });
});

describe('signedInTarget', () => {
  // Null covers ids that decode to a slash, malformed escapes and pages that cannot stand alone.
  it.each([
    ['/class/abc-123_X', '/class/abc-123_X'],
    ['/class/abc.html', '/class/abc'],
    ['/class/a%2Fb', null],
    ['/class/..%2F..%2Flogin', null],
    ['/class/', null],
    ['/class/a/b', null],
    ['/class/%E0%A4%A', null],
    ['/account_credit', '/account_credit'],
    ['/top_up.html', '/top_up'],
    ['/dashboard', null],
    ['/login', null],
    ['/check_in', null],
    ['https://evil.example/class/x', null],
    ['//evil.example', null],
  ])('%s → %s', (path, target) => {
    expect(signedInTarget(path)).toBe(target);
  });
});
