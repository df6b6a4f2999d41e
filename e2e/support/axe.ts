// Accessibility checks with axe-core, injected into the page under test.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[] }[] }[] }> };
  }
}

/**
 * The critical and serious violations on what is shown. Inactive tabs are out
 * of the accessibility tree (aria-hidden), which axe skips on its own.
 */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => typeof window.axe !== 'undefined'))) await page.addScriptTag({ path: axePath });
  const result = await page.evaluate(() =>
    window.axe!.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] }, resultTypes: ['violations'] }),
  );
  const findings: AxeFinding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    if (v.id !== 'color-contrast') {
      findings.push({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 5).map((n) => String(n.target.join(' '))) });
      continue;
    }
    // One finding per colour pair, so an exception names the colours it allows.
    const pairs = new Map<string, AxeFinding>();
    for (const n of v.nodes) {
      const d = n.any[0]?.data;
      const id = `color-contrast: ${d?.fgColor} on ${d?.bgColor}`;
      const f = pairs.get(id) ?? { id, impact: v.impact, help: `${d?.contrastRatio}:1`, targets: [] };
      if (f.targets.length < 5) f.targets.push(String(n.target.join(' ')));
      pairs.set(id, f);
    }
    findings.push(...pairs.values());
  }
  return findings;
}

/** What can be pressed: native controls and anything with a control's role. */
const CONTROLS = 'a[href], button, input[type="checkbox"], input[type="radio"], select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"], [role="menuitem"]';

/**
 * Controls on screen (not inert, not hidden from assistive tech, inside the
 * viewport) smaller than 44 × 44 CSS px; `hitSlop` has no effect on the web,
 * so the box is what a finger gets. Text fields are left out: their framed box,
 * not the input inside it, is what a finger aims at.
 */
export async function smallTargets(page: Page, min = 44): Promise<AxeFinding[]> {
  const found = await page.evaluate(
    ({ selector, min }) => {
      const name = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 60) || el.getAttribute('data-testid') || el.tagName;
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && !(el as HTMLButtonElement).disabled)
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
        })
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width < min - 0.5 || r.height < min - 0.5;
        })
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { name: name(el), size: `${Math.round(r.width)}×${Math.round(r.height)}` };
        });
    },
    { selector: CONTROLS, min },
  );
  return found.map((f) => ({ id: `touch-target: ${f.name}`, impact: 'serious', help: `smaller than ${min}×${min} px`, targets: [f.size] }));
}

/** The headings a reader finds on what is shown: outside inert tabs and hidden pages, and not covered. */
export async function shownHeadings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= innerWidth) return false;
        for (let n: Element | null = el; n; n = n.parentElement) {
          const s = getComputedStyle(n);
          if (Number(s.opacity) < 0.05 || s.visibility === 'hidden' || s.display === 'none') return false;
        }
        return true;
      })
      .map((el) => el.innerText.trim()),
  );
}

/**
 * Controls a member cannot press as the page lies: after scrolling each into
 * view, part of it stays outside what its scroll containers and the viewport
 * show, or something else is on top at the centre of its shown part. With a
 * dialog or sheet open only its controls count (the page behind is covered on
 * purpose); a scrim filling the screen is not a control one aims at. Controls
 * under an inert tab or hidden from assistive tech are skipped. A control
 * larger than its scroll container needs only a finger-sized part shown.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const shown = (el: Element) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (Number(s.opacity) < 0.05 || s.visibility === 'hidden' || s.display === 'none') return false;
      }
      return true;
    };
    const dialogs = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter((d) => !d.closest('[inert], [aria-hidden="true"]') && shown(d));
    const scope: ParentNode = dialogs.at(-1) ?? document;
    const label = (el: Element) =>
      (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 60) || el.getAttribute('data-testid') || el.tagName;
    const controls = [...scope.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) return false;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || (r.width >= innerWidth && r.height >= innerHeight)) return false;
      return shown(el);
    });
    const out: string[] = [];
    for (const el of controls) {
      // Scripts can scroll an overflow: hidden box, a finger cannot: those go back where they were.
      const fixed: [Element, number, number][] = [];
      for (let n = el.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (['hidden', 'clip'].includes(s.overflowX) || ['hidden', 'clip'].includes(s.overflowY)) fixed.push([n, n.scrollLeft, n.scrollTop]);
      }
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      for (const [n, left, top] of fixed) {
        const s = getComputedStyle(n);
        if (['hidden', 'clip'].includes(s.overflowX)) n.scrollLeft = left;
        if (['hidden', 'clip'].includes(s.overflowY)) n.scrollTop = top;
      }
      const r = el.getBoundingClientRect();
      // What the viewport and every clipping ancestor leave of it.
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let n = el.parentElement; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = n.getBoundingClientRect();
        clip = { left: Math.max(clip.left, c.left), top: Math.max(clip.top, c.top), right: Math.min(clip.right, c.right), bottom: Math.min(clip.bottom, c.bottom) };
      }
      const part = { left: Math.max(r.left, clip.left), top: Math.max(r.top, clip.top), right: Math.min(r.right, clip.right), bottom: Math.min(r.bottom, clip.bottom) };
      const fits = r.width <= clip.right - clip.left + 0.5 && r.height <= clip.bottom - clip.top + 0.5;
      const partW = part.right - part.left;
      const partH = part.bottom - part.top;
      const cut = fits ? partW < r.width - 1 || partH < r.height - 1 : partW < Math.min(44, r.width) || partH < Math.min(44, r.height);
      const hit = partW > 0 && partH > 0 ? document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2) : null;
      const covered = !hit || !(hit === el || el.contains(hit));
      if (cut || covered) {
        const by = covered && hit ? ` by ${label(hit)}` : '';
        out.push(`${label(el)}: ${[cut ? 'cut off' : '', covered ? `covered${by}` : ''].filter(Boolean).join(', ')} (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)})`);
      }
    }
    window.scrollTo(0, 0);
    return out;
  }, CONTROLS);
}
