// The form's fields as a kind's layout builds them (selects and their chains,
// type-aheads, checklists, position, server-given fields, tabs) and how they follow changes.
import { openDatabase } from '../../base/database.ts';
import { getGps } from '../../base/position.ts';
import { lookupTypeAhead } from '../lookup.ts';
import { FEEDERS, feedSelect, serverValue } from '../select.ts';
import { forgetSelect, packFlags, unpackFlags } from '../values.ts';
import type { FormBuilder } from './definition.ts';
import { type FormState, valuesOf } from './state.ts';

/**
 * Fills again the selects that follow `changed` (all dependent selects when null).
 * A fill that lands (or fails) fills in turn the selects that follow the one it filled; one
 * that a later fill replaced does not, so each choice asks once down the chain. A change
 * the user made drops what those selects were given, which belonged to the old choice;
 * `direct` marks the fills the user's change itself asks for.
 */
export function refillDependents(
  s: FormState,
  changed: string | null,
  byUser = false,
  seen = new Set<string>(),
  direct = false,
): Promise<void> {
  const fills: Promise<void>[] = [];
  for (const d of s.dependents) {
    const name = d.fed.select.name;
    if ((changed !== null && !d.on.includes(changed)) || seen.has(name)) continue;
    seen.add(name);
    if (byUser) forgetSelect(d.fed.select);
    fills.push(
      d.fed
        .fill(direct ? changed : null)
        .then((current) => (current ? refillDependents(s, name, byUser, seen) : undefined)),
    );
  }
  return Promise.all(fills).then(() => undefined);
}

/** The builder a kind's layout gets; the form follows the user's changes from now on. */
export function formBuilder(s: FormState, save: () => void): FormBuilder {
  const { ctx, db, unit, form, holders } = s;
  const { ui } = ctx;
  const values = () => valuesOf(s);

  form.addEventListener('change', (ev) => {
    const t = ev.target as HTMLSelectElement | null;
    if (!t?.name) return;
    if (t.tagName === 'SELECT') forgetSelect(t);
    void refillDependents(s, t.name, true, undefined, true);
    for (const d of s.derived) if (d.on.includes(t.name)) d.ask();
  });

  const builder: FormBuilder = {
    ctx,
    db,
    mode: s.mode,
    unit,
    form,
    feeder(opts) {
      return builder.select({
        id: 'penyulang',
        label: opts.label,
        source: FEEDERS,
        initial: opts.emptyAtStart ? [['', '']] : [],
      });
    },
    select(opts) {
      const field = ui.controls.select({
        id: opts.id,
        name: opts.name,
        label: opts.label,
        choices: opts.initial ?? [],
      });
      const sourceDb = 'table' in opts.source && opts.source.database ? openDatabase(ctx, opts.source.database) : db;
      const dependsOn = opts.dependsOn ?? [];
      const fed = feedSelect(ctx, sourceDb, field.control, opts.source, {
        unit,
        values,
        emptyFirst: dependsOn.length > 0,
      });
      if (dependsOn.length > 0) s.dependents.push({ fed, on: dependsOn });
      else s.opening.push(fed);
      return field;
    },
    lookup(key, opts) {
      const where = opts.where;
      const ta = lookupTypeAhead(ui, db, {
        id: opts.id,
        label: opts.label,
        lookup: opts.lookup,
        unit,
        where: where ? () => where(values()) : undefined,
        onPick: opts.onPick,
      });
      holders[key] = { get: () => ta.value(), set: (v) => ta.setValue(v) };
      return ta;
    },
    checklist(name, opts) {
      const boxes = opts.boxes.map((label, i) => ui.controls.checkbox({ id: `${name}${i + 1}`, label, value: '1' }));
      holders[name] = {
        get: () => packFlags(boxes.map((b) => b.control.checked)),
        set: (v) => {
          // A record from the server ticks its boxes by their own keys; a flag text ticks them in order.
          if (v === '') return;
          unpackFlags(v, boxes.length).forEach((t, i) => {
            boxes[i].control.checked = t;
          });
        },
      };
      return ui.el(
        'fieldset',
        { class: 'ui-field ui-choices record-checklist' },
        opts.label !== undefined ? ui.el('legend', { text: opts.label }) : null,
        ...boxes.map((b) => b.element),
      );
    },
    position(opts) {
      return ui.el('button', {
        id: opts.id,
        class: 'record-position',
        text: opts.label,
        attrs: { type: 'button' },
        on: { click: () => getGps(ctx, { lat: opts.lat, lon: opts.lon }) },
      });
    },
    serverValue(field, opts) {
      let asked = 0;
      s.derived.push({
        field,
        on: opts.dependsOn,
        ask() {
          const mine = ++asked;
          void serverValue(ctx, opts.source, opts.value, unit, values()).then((text) => {
            if (mine !== asked || text === null) return;
            field.value = text;
          });
        },
      });
    },
    saveButton(opts) {
      return ui.el('button', {
        id: opts.id,
        class: 'ui-btn ui-btn-primary record-save',
        text: opts.label,
        attrs: { type: 'button' },
        on: { click: () => save() },
      });
    },
    tabs(specs, opts = {}) {
      const tabs = ui.tabs({ tabs: specs, header: s.header, active: opts.active, onChange: opts.onChange });
      form.append(tabs.panels);
      return tabs;
    },
    photos: s.slots,
  };
  return builder;
}

/** Asks every select fed at opening; the promise is the barrier a record waits for. */
export const fillOpeningSelects = (s: FormState): Promise<unknown> => Promise.all(s.opening.map((f) => f.fill()));
