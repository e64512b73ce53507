// A tab bar whose buttons switch sibling panels inside one page: the chosen
// panel shows, its siblings hide, and the page never changes. Fields on a
// hidden panel keep their values. A tapped tab shows its panel from the top,
// not at the scroll position the previous panel was left at.
import { el } from './dom.ts';
import { iconOnly } from './hint.ts';

export interface TabSpec {
  /** Id of the button, e.g. "tab1". */
  id: string;
  /** Id of the panel it shows, e.g. "one". */
  panel: string;
  /** Accessible name of the button; shown when there is no icon. */
  label: string;
  /** A glyph drawn in the button instead of the label (text, not markup). */
  icon?: string;
}

export interface TabsOptions {
  tabs: TabSpec[];
  /** The panel (or button) shown at start; the first one when absent. */
  active?: string;
  /** Puts the bar into this page header, under its title row. */
  header?: HTMLElement;
  /** Runs after each switch to another panel, by a tap or from code. */
  onChange?: (panel: string, tab: string) => void;
}

export interface Tabs {
  readonly bar: HTMLElement;
  /** The container of the panels, to be put into the page content. */
  readonly panels: HTMLElement;
  /** The panel with this id (the screen fills it). */
  panel(id: string): HTMLElement;
  /** Shows a panel, by panel id or button id; an unknown id changes nothing. */
  show(id: string): void;
  /** Id of the panel that shows. */
  active(): string;
}

export function tabBar(doc: Document, opts: TabsOptions): Tabs {
  if (opts.tabs.length === 0) throw new Error('a tab bar needs at least one tab');
  const bar = el(doc, 'nav', { class: 'ui-tabbar', attrs: { role: 'tablist' } });
  const panels = el(doc, 'div', { class: 'ui-tab-panels' });
  const buttons = new Map<string, HTMLButtonElement>();
  const sections = new Map<string, HTMLElement>();
  for (const t of opts.tabs) {
    const section = el(doc, 'section', {
      id: t.panel,
      class: 'ui-tab-panel',
      hidden: true,
      attrs: { role: 'tabpanel', 'aria-labelledby': t.id },
    });
    const button = el(
      doc,
      'button',
      {
        id: t.id,
        class: 'ui-tab',
        attrs: {
          type: 'button',
          role: 'tab',
          'aria-controls': t.panel,
          'aria-selected': 'false',
          'aria-label': t.label,
        },
        on: {
          click: () => {
            show(t.panel);
            fromTheTop();
          },
        },
      },
      t.icon ? el(doc, 'span', { class: 'ui-icon', text: t.icon, attrs: { 'aria-hidden': 'true' } }) : t.label,
    );
    if (t.icon) iconOnly(button, t.label);
    buttons.set(t.panel, button);
    sections.set(t.panel, section);
    bar.append(button);
    panels.append(section);
  }
  // The panels share the page's scroll: a header bar stays in place, so the
  // page goes back to its top; a bar inside the page is brought back in view.
  const fromTheTop = () => {
    if (opts.header) doc.defaultView?.scrollTo(0, 0);
    else if (bar.getBoundingClientRect().top < 0) bar.scrollIntoView({ block: 'start' });
  };
  const panelOf = (id: string): TabSpec | undefined => opts.tabs.find((t) => t.panel === id || t.id === id);
  let current = '';
  const select = (panel: string) => {
    for (const [p, section] of sections) {
      const on = p === panel;
      section.hidden = !on;
      const b = buttons.get(p) as HTMLButtonElement;
      b.classList.toggle('ui-tab-active', on);
      b.setAttribute('aria-selected', on ? 'true' : 'false');
    }
    current = panel;
  };
  function show(id: string): void {
    const t = panelOf(id);
    if (!t) return;
    const changed = t.panel !== current;
    select(t.panel);
    if (changed) opts.onChange?.(t.panel, t.id);
  }
  select((panelOf(opts.active ?? '') ?? opts.tabs[0]).panel);
  if (opts.header) {
    opts.header.classList.add('ui-header-tabs');
    opts.header.append(bar);
    opts.header.parentElement?.classList.add('ui-with-tabs');
  }
  return {
    bar,
    panels,
    panel(id) {
      const s = sections.get(id);
      if (!s) throw new Error(`no tab panel ${id}`);
      return s;
    },
    show,
    active: () => current,
  };
}
