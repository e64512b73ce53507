/*
 * Drives a five-tab form in a happy-dom document and checks which panel shows, which button is
 * marked and what the change callback receives. A shared helper builds a fresh page for a test and
 * returns small probes that read the state back from the DOM, so the checks rest on hidden flags
 * and aria-selected rather than on the bar's own bookkeeping. Taps go through real click events,
 * while switches from code call show directly. Field values and the scroll position are followed
 * across switches as well.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { el } from './dom.ts';
import { serialize } from './form.ts';
import { pageFrame } from './page.ts';
import { tabBar } from './tabs.ts';

/**
 * Builds the page in the order the bar relies on: the frame first, because its header is handed to
 * tabBar, then the panels into the content, and last one input on panel "one" and one on panel
 * "four". No active tab is given, so the bar starts on the first.
 */
function formWithTabs(onChange?: (panel: string, tab: string) => void) {
  const doc = new Window().document as unknown as Document;
  doc.body.append(el(doc, 'div', { id: 'app' }));
  const page = pageFrame(doc, { title: 'INSPEKSI GARDU' });
  const tabs = tabBar(doc, {
    header: page.header,
    onChange,
    tabs: [
      { id: 'tab1', panel: 'one', icon: '▲', label: 'Data gardu' },
      { id: 'tab2', panel: 'two', icon: '▶', label: 'Trafo' },
      { id: 'tab3', panel: 'three', icon: '▶', label: 'Lanjutan' },
      { id: 'tab4', panel: 'four', icon: '▶', label: 'Pengukuran' },
      { id: 'tab5', panel: 'five', icon: '▼', label: 'Dokumentasi' },
    ],
  });
  page.content.append(tabs.panels);
  tabs.panel('one').append(el(doc, 'input', { id: 'pelaksana1', attrs: { name: 'pelaksana1' } }));
  tabs.panel('four').append(el(doc, 'input', { id: 'catatan1', attrs: { name: 'catatan1' } }));
  const tap = (id: string) => (doc.getElementById(id) as HTMLElement).click();
  const shown = () => [...doc.querySelectorAll<HTMLElement>('.ui-tab-panel')].filter((p) => !p.hidden).map((p) => p.id);
  // Returns a list rather than a single id, so two buttons marked at once would fail the
  // comparison.
  const activeButtons = () =>
    [...doc.querySelectorAll('.ui-tab')].filter((b) => b.getAttribute('aria-selected') === 'true').map((b) => b.id);
  return { doc, page, tabs, tap, shown, activeButtons };
}

describe('tab bar', () => {
  it('starts on the first tab and shows its panel only', () => {
    const { shown, activeButtons, page, doc } = formWithTabs();
    expect(shown()).toEqual(['one']);
    expect(activeButtons()).toEqual(['tab1']);
    expect(page.header.querySelector('.ui-tabbar')).not.toBeNull();
    expect(doc.getElementById('app')?.classList.contains('ui-with-tabs')).toBe(true);
  });

  it('a tap shows that panel, hides its four siblings and marks the button, without leaving the page', () => {
    const onChange = vi.fn();
    const { tap, shown, activeButtons, doc } = formWithTabs(onChange);
    const before = doc.location.href;
    tap('tab3');
    expect(shown()).toEqual(['three']);
    expect(activeButtons()).toEqual(['tab3']);
    expect(doc.getElementById('tab3')?.classList.contains('ui-tab-active')).toBe(true);
    expect(doc.getElementById('tab1')?.classList.contains('ui-tab-active')).toBe(false);
    expect(onChange).toHaveBeenCalledWith('three', 'tab3');
    // The panel is already current, so show finds no change and the callback count stays at one.
    tap('tab3');
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(doc.location.href).toBe(before);
  });

  it('switches from code by panel or button id and ignores an unknown id', () => {
    const onChange = vi.fn();
    const { tabs, shown } = formWithTabs(onChange);
    // "tab5" is a button id and "four" below is a panel id; both resolve to the same kind of tab
    // entry, and the callback receives the panel id first in either case.
    tabs.show('tab5');
    expect(shown()).toEqual(['five']);
    tabs.show('four');
    expect(tabs.active()).toBe('four');
    tabs.show('nowhere');
    expect(shown()).toEqual(['four']);
    expect(onChange.mock.calls).toEqual([
      ['five', 'tab5'],
      ['four', 'tab4'],
    ]);
  });

  it('fields on hidden panels keep their values and are serialised with the rest', () => {
    const { tap, doc } = formWithTabs();
    (doc.getElementById('pelaksana1') as HTMLInputElement).value = 'Budi';
    tap('tab4');
    (doc.getElementById('catatan1') as HTMLInputElement).value = 'aman';
    tap('tab2');
    // Panel "two" shows at this point, so both inputs sit on hidden panels when the body is
    // serialised.
    expect(serialize(doc.body)).toEqual([
      ['pelaksana1', 'Budi'],
      ['catatan1', 'aman'],
    ]);
  });

  // "tab1" is the tab already showing: the tap changes no panel, yet the click handler still
  // scrolls, because the scroll does not depend on a change.
  it.each(['tab2', 'tab1'])('a tap on %s from far down the page shows that panel from the top', (tab) => {
    const { tap, doc } = formWithTabs();
    const win = doc.defaultView as globalThis.Window;
    win.scrollTo(0, 2400);
    tap(tab);
    expect(win.scrollY).toBe(0);
  });
});
