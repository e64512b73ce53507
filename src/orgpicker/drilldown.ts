// The region, area and unit screens in front of an activity's list. One
// screen per level and activity, all built here from the level table below
// and the activity table (activities.ts). They read only the session keys,
// the picks of the earlier screens and the master tables on the phone, and
// need no network.

import { openDatabase } from '../base/database.ts';
import { ALL } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { KeyValueStore, SqlRow } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { LOADING } from '../ui/loading.ts';
import type { BarButton } from '../ui/page.ts';
import { type DrillDownActivity, drillDownActivity, type Level, levelPage } from './activities.ts';

/** The region the area and unit screens use: the picked one for a user of all regions, else the own. */
export function effectiveRegion(kv: KeyValueStore): string | null {
  const own = kv.get('kd_wilayah');
  return own === ALL.wilayah ? kv.get('kd_wilayah2') : own;
}

/** The area the unit screen uses: the picked one for a user of all areas, else the own. */
export function effectiveArea(kv: KeyValueStore): string | null {
  const own = kv.get('kd_area');
  return own === ALL.area ? kv.get('kd_area2') : own;
}

interface Query {
  sql: string;
  /** Bound in order; an absent code binds as NULL and so matches no row. */
  args: (string | null)[];
}

interface LevelSpec {
  /** The bold label of the header. */
  label: string;
  listId: string;
  query(kv: KeyValueStore): Query;
  /** The column an item shows. */
  shown: string;
  /** The column an item carries and a tap hands on. */
  code: string;
  /** The key a tap writes. */
  key: string;
  /** The page a tap opens. */
  next(a: DrillDownActivity): string;
  /** The page `back` opens; no back control when absent. */
  back?(kv: KeyValueStore, a: DrillDownActivity): string;
}

// Codes are compared as text, whatever type the master copy stored them in.
// Rows come in the order the table holds them; nothing sorts them.
const LEVEL_SPECS: Record<Level, LevelSpec> = {
  wilayah: {
    label: 'Unit Induk Wilayah',
    listId: 'listwilayah',
    query: () => ({ sql: 'SELECT * FROM WILAYAH ORDER BY rowid', args: [] }),
    shown: 'nama_wilayah',
    code: 'kd_wilayah',
    key: 'kd_wilayah2',
    next: (a) => levelPage('area', a.activity),
  },
  area: {
    label: 'Area/UP3',
    listId: 'listarea',
    query: (kv) => ({
      sql: 'SELECT * FROM AREA WHERE CAST(kd_wilayah AS TEXT) = ? ORDER BY rowid',
      args: [effectiveRegion(kv)],
    }),
    shown: 'nama_area',
    code: 'kd_area',
    key: 'kd_area2',
    next: (a) => levelPage('unit', a.activity),
    back: (kv, a) => (kv.get('kd_area') === ALL.area ? levelPage('wilayah', a.activity) : a.home),
  },
  unit: {
    label: 'Unit/ULP',
    listId: 'listunit',
    query: (kv) => {
      const tovak = kv.get('kd_tovak');
      const byTovak = tovak !== ALL.tovak;
      return {
        sql: `SELECT * FROM UNIT WHERE CAST(kd_wilayah AS TEXT) = ? AND CAST(kd_area AS TEXT) = ?${
          byTovak ? ' AND CAST(kd_tovak AS TEXT) = ?' : ''
        } ORDER BY rowid`,
        args: byTovak ? [effectiveRegion(kv), effectiveArea(kv), tovak] : [effectiveRegion(kv), effectiveArea(kv)],
      };
    },
    shown: 'nama_unit',
    code: 'kd_unit',
    key: 'kd_unit2',
    next: (a) => a.activity,
    back: (_kv, a) => levelPage('area', a.activity),
  },
};

function startLevel(ctx: ScreenContext, level: Level): void {
  const { ui, kv } = ctx;
  const activity = drillDownActivity(ctx.params.activity);
  if (!activity) throw new Error(`no drill-down activity "${ctx.params.activity ?? ''}"`);
  const spec = LEVEL_SPECS[level];

  const buttons: BarButton[] = [];
  const back = spec.back;
  if (back) buttons.push({ id: 'btnback', label: 'Kembali', icon: '←', onTap: () => ctx.app.open(back(kv, activity)) });
  buttons.push({ id: 'btnhome', label: 'Home', icon: '⌂', onTap: () => ctx.app.open(activity.home) });
  const { content } = ui.page({ title: spec.label, logo: true, right: buttons });
  ctx.doc.title = 'VARUNDA';
  const list = ui.list({ id: spec.listId, inset: true });
  content.append(list.element);
  // Bound like every picker page; these screens send no request, so it stays hidden.
  ui.loading(LOADING.picker);

  const pick = (row: SqlRow) => () => {
    kv.set(spec.key, asText(row[spec.code]));
    ctx.app.open(spec.next(activity));
  };
  const { sql, args } = spec.query(kv);
  const db = openDatabase(ctx, activity.db);
  db.readTransaction(
    (tx) =>
      tx.executeSql(sql, args, (_tx, result) => {
        list.append(result.rows.map((row) => ({ item: { lines: [asText(row[spec.shown])], onTap: pick(row) } })));
      }),
    // A missing table or a failing query leaves the list empty; back and home still work.
    () => undefined,
  );
}

export function drillDownScreen(level: Level): Screen {
  return defineScreen({ start: (ctx) => startLevel(ctx, level) });
}
