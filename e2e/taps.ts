// What a finger can hit on a page: every control that shows, measured by
// its tap area, and the pairs of controls that stand too close together.
import type { Page } from 'playwright-core';

/** The least tap area of a control, each way, and the least space between two controls. */
export const TAP_MIN = 48;
export const TAP_GAP = 8;

export interface TapTarget {
  /** How a reader finds it: tag, id, classes and text. */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TapReport {
  small: TapTarget[];
  /** Pairs of neighbouring controls less than TAP_GAP apart, each "a | b (gap)". */
  crowded: string[];
  /** Buttons and links that show no word (an icon, a picture) and carry no label for a screen reader. */
  unlabelled: string[];
}

/**
 * Measures the controls that show on the page now. A control is a button,
 * a link, a form field, anything with the role of a button or a tab, or a
 * thumbnail of a list's photo strip. Its tap area is its own box, grown to the
 * label a radio button or check box sits in (a tap anywhere on that label
 * ticks it). Controls under a cover that makes the page inert, or under
 * a layer over the page (a side panel, a pop-up: what a tap at the
 * control's centre would reach is something else), are not counted. Rows of one list and tabs of one bar may touch: each is a
 * target of its own, stretched across the width, with a line between them.
 */
export function measureTaps(page: Page): Promise<TapReport> {
  return page.evaluate(
    ([min, gap]) => {
      const SELECTOR = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="tab"]',
        '.ui-thumb',
      ].join(',');
      const shown = (e: Element): boolean => {
        if (e.closest('[inert]')) return false;
        if (!e.checkVisibility({ visibilityProperty: true })) return false;
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        const reach = e instanceof HTMLInputElement ? (e.closest('label') ?? e) : e;
        return hit === null || reach.contains(hit) || hit.contains(reach);
      };
      const area = (e: Element): Element => {
        if (e instanceof HTMLInputElement && (e.type === 'radio' || e.type === 'checkbox')) {
          return e.closest('label') ?? e;
        }
        return e;
      };
      const seen = new Set<Element>();
      const targets: { e: Element; r: DOMRect; name: string }[] = [];
      for (const control of document.querySelectorAll(SELECTOR)) {
        if (!shown(control)) continue;
        const e = area(control);
        if (seen.has(e)) continue;
        seen.add(e);
        const id = control.id ? `#${control.id}` : '';
        const cls = e.getAttribute('class') ? `.${(e.getAttribute('class') ?? '').trim().split(/\s+/).join('.')}` : '';
        const text = (control.getAttribute('aria-label') || e.textContent || '').trim().slice(0, 24);
        targets.push({ e, r: e.getBoundingClientRect(), name: `${e.tagName.toLowerCase()}${id}${cls} "${text}"` });
      }
      // A control inside another (a field inside its label) is measured as the outer one.
      const outer = targets.filter((t) => !targets.some((o) => o !== t && o.e.contains(t.e)));
      const small = outer
        .filter((t) => t.r.width < min - 0.5 || t.r.height < min - 0.5)
        .map((t) => ({
          name: t.name,
          x: Math.round(t.r.x),
          y: Math.round(t.r.y),
          width: Math.round(t.r.width * 10) / 10,
          height: Math.round(t.r.height * 10) / 10,
        }));
      const rowsOfOne = (a: Element, b: Element): boolean => {
        const row = (e: Element) => e.closest('li')?.parentElement ?? e.closest('[role="tablist"]');
        const ra = row(a);
        return (
          ra !== null &&
          ra === row(b) &&
          (a.closest('li') !== b.closest('li') || a.closest('[role="tablist"]') !== null)
        );
      };
      const crowded: string[] = [];
      for (let i = 0; i < outer.length; i++) {
        for (let j = i + 1; j < outer.length; j++) {
          const a = outer[i];
          const b = outer[j];
          const dx = Math.max(0, Math.max(a.r.left, b.r.left) - Math.min(a.r.right, b.r.right));
          const dy = Math.max(0, Math.max(a.r.top, b.r.top) - Math.min(a.r.bottom, b.r.bottom));
          const apart = Math.max(dx, dy);
          if (apart >= gap - 0.5) continue;
          if (rowsOfOne(a.e, b.e) && (dx === 0 || dy === 0)) continue;
          crowded.push(`${a.name} | ${b.name} (${Math.round(apart * 10) / 10})`);
        }
      }
      const unlabelled = outer
        .filter((t) => t.e.matches('button, a[href], [role="button"], [role="tab"]'))
        .filter((t) => !/[\p{L}\p{N}]/u.test(t.e.textContent ?? '') && !t.e.getAttribute('aria-label'))
        .map((t) => t.name);
      return { small, crowded, unlabelled };
    },
    [TAP_MIN, TAP_GAP] as const,
  );
}
