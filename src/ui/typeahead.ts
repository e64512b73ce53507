// A text field with a suggestion list under it. Each change of the typed
// text empties the list; a text long enough shows the list with a single busy
// item and asks the provider; its answer replaces the busy item, and an
// answer to the latest text with nothing in it (or a failed query) says that
// nothing was found. Leaving the field while it is busy ends the busy item.
// The text is the field's value whether or not a suggestion is picked.
import { clear, el } from './dom.ts';
import { noteItem } from './list.ts';

/** What the list says when the latest text has no suggestion. */
export const NO_MATCH = 'Tidak ditemukan';

/** Answers the suggestions for a text; may answer late or out of order. */
export type SuggestionProvider = (text: string) => Promise<readonly string[]>;

export interface TypeAheadOptions {
  /** Id and name of the text field. */
  id: string;
  name?: string;
  label?: string;
  placeholder?: string;
  /** The fewest characters that start a query (default 1). */
  minChars?: number;
  /**
   * Waits this long after the last keystroke before the change counts
   * (here 0, each keystroke, by default; the toolkit's `Ui.typeAhead` waits
   * for a short pause, `TYPING_PAUSE_MS`, unless told otherwise).
   */
  delayMs?: number;
  /** Times the pause: runs `fn` after `ms` and gives a cancel (the page's own timer by default). */
  timer?: (ms: number, fn: () => void) => () => void;
  /**
   * "drop": an answer for an earlier text that arrives after a later change is dropped;
   * "arrival": every answer that brings suggestions fills the list when it arrives, so the
   * last one to arrive wins.
   */
  stale: 'drop' | 'arrival';
  suggest: SuggestionProvider;
  /** Runs after a suggestion is tapped, with its text. */
  onPick?: (value: string) => void;
  /** What the list says when the latest text has no suggestion (`NO_MATCH` when absent or when it fails). */
  nothingText?: () => Promise<string>;
}

export interface TypeAhead {
  /** The field with its label and list, to be put into the page. */
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  readonly list: HTMLUListElement;
  value(): string;
  /** Sets the text from code: no query runs and the list stays as it is. */
  setValue(text: string): void;
  /** Texts of the suggestions shown (the busy item excluded). */
  suggestions(): string[];
  busy(): boolean;
  listVisible(): boolean;
}

/** How long the toolkit's type-ahead waits after the last keystroke before it asks. */
export const TYPING_PAUSE_MS = 250;

const pageTimer = (ms: number, fn: () => void) => {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
};

export function typeAhead(doc: Document, opts: TypeAheadOptions): TypeAhead {
  const min = Math.max(1, opts.minChars ?? 1);
  const input = el(doc, 'input', {
    id: opts.id,
    attrs: {
      type: 'text',
      name: opts.name ?? opts.id,
      placeholder: opts.placeholder,
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
    },
  });
  const list = el(doc, 'ul', { id: `${opts.id}-list`, class: 'ui-listview ui-inset ui-suggestions' });
  const element = el(
    doc,
    'div',
    { class: 'ui-typeahead' },
    opts.label
      ? el(doc, 'label', { class: 'ui-field', attrs: { for: opts.id } }, el(doc, 'span', { text: opts.label }))
      : null,
    input,
    list,
  );

  // Every change of the text gets a number; "drop" accepts only the answer to the latest one.
  let change = 0;
  /** The change that was under way when the field was left busy: its answers, and older ones, are dropped. */
  let left = 0;
  /** Cancels the pause under way, if any. */
  let waiting: (() => void) | undefined;
  const after = opts.timer ?? pageTimer;

  const pick = (text: string | null) => {
    list.hidden = true;
    if (text === null) return;
    input.value = text;
    opts.onPick?.(text);
  };

  const itemOf = (text: string): HTMLLIElement => {
    const a = el(doc, 'a', { class: 'ui-li-body', text, attrs: { href: '#', role: 'button' } });
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      pick(text);
    });
    return el(doc, 'li', { class: 'ui-li' }, a);
  };

  const busyItem = (): HTMLLIElement => {
    const li = el(
      doc,
      'li',
      { class: 'ui-li ui-li-busy', attrs: { 'aria-busy': 'true' } },
      el(doc, 'span', { class: 'ui-spinner ui-spinner-small', attrs: { role: 'status', 'aria-label': 'Loading...' } }),
    );
    li.addEventListener('click', () => pick(null));
    return li;
  };

  const busy = () => list.querySelector('.ui-li-busy') !== null;

  /** The latest text has nothing to suggest: the busy item, if it still shows, says so. */
  const nothing = (mine: number) => {
    const current = () => mine === change && mine > left && busy();
    if (!current()) return;
    const say = (text: string) => {
      if (!current()) return;
      clear(list);
      const li = noteItem(doc, text);
      li.addEventListener('click', () => pick(null));
      list.appendChild(li);
    };
    if (!opts.nothingText) say(NO_MATCH);
    else
      opts.nothingText().then(
        (text) => say(text),
        () => say(NO_MATCH),
      );
  };

  const run = () => {
    const mine = ++change;
    const text = input.value;
    clear(list);
    if ([...text].length < min) return;
    list.hidden = false;
    list.append(busyItem());
    let answer: Promise<readonly string[]>;
    try {
      answer = Promise.resolve(opts.suggest(text));
    } catch {
      nothing(mine);
      return;
    }
    answer.then(
      (rows) => {
        if ((opts.stale === 'drop' && mine !== change) || mine <= left) return;
        if (!Array.isArray(rows) || rows.length === 0) {
          nothing(mine);
          return;
        }
        clear(list);
        const frag = doc.createDocumentFragment();
        for (const r of rows) frag.appendChild(itemOf(String(r)));
        list.appendChild(frag);
      },
      () => nothing(mine),
    );
  };

  // Leaving the field while its query is under way ends the busy item; suggestions already shown stay.
  input.addEventListener('blur', () => {
    if (!busy()) return;
    waiting?.();
    waiting = undefined;
    left = change;
    clear(list);
    list.hidden = true;
  });

  input.addEventListener('input', () => {
    const delay = opts.delayMs ?? 0;
    if (delay <= 0) {
      run();
      return;
    }
    waiting?.();
    waiting = after(delay, () => {
      waiting = undefined;
      run();
    });
  });

  return {
    element,
    input,
    list,
    value: () => input.value,
    setValue(text) {
      // A change typed just before and not yet reported is not run with this text.
      waiting?.();
      waiting = undefined;
      input.value = text;
    },
    suggestions: () => [...list.querySelectorAll('li > a')].map((a) => a.textContent ?? ''),
    busy,
    listVisible: () => !list.hidden,
  };
}
