// The tabs of the test device: the phone's database belongs to one tab at a
// time, as in the browser. Every page belongs to a tab by name ("main" when
// it names none), so the successive pages of a test share one tab; a test
// opens a page of another tab to play a second tab of the application.
import { TabState } from '../tab-state.ts';

export const MAIN_TAB = 'main';

/** The device's side: which tab holds the database, and the pages of each tab. */
export class MemoryTabs {
  holder: string | null = null;
  readonly pages = new Set<MemoryTab>();

  /** Whether a page of the tab is still open. */
  alive(tab: string): boolean {
    return [...this.pages].some((p) => p.tabName === tab && !p.isClosed());
  }
}

export class MemoryTab extends TabState {
  /** Whether this page may use the database now. */
  held = false;
  /** Databases with a transaction open on this page. */
  readonly open = new Set<string>();
  private readonly waiters: (() => void)[] = [];
  private readonly idle: (() => void)[] = [];

  constructor(
    private readonly tabs: MemoryTabs,
    readonly tabName: string,
    readonly isClosed: () => boolean,
  ) {
    super();
    tabs.pages.add(this);
  }

  acquire(): Promise<void> {
    if (this.held) return Promise.resolve();
    const { holder } = this.tabs;
    if (this.holding() === 'own' && (holder === null || holder === this.tabName || !this.tabs.alive(holder))) {
      this.tabs.holder = this.tabName;
      this.grant();
      return Promise.resolve();
    }
    if (this.holding() === 'own') this.set('elsewhere');
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  takeOver(): void {
    if (this.held || this.holding() === 'taking') return;
    this.set('taking');
    const from = this.tabs.holder;
    const others = [...this.tabs.pages].filter((p) => p.tabName === from && from !== this.tabName && !p.isClosed());
    void Promise.all(others.map((p) => p.letGo())).then(() => {
      this.tabs.holder = this.tabName;
      for (const p of this.tabs.pages) if (p.tabName === this.tabName && !p.isClosed()) p.grant();
    });
  }

  /** A transaction of this page has ended on `db`. */
  finished(db: string): void {
    this.open.delete(db);
    if (this.open.size === 0) for (const r of this.idle.splice(0)) r();
  }

  private letGo(): Promise<void> {
    this.held = false;
    this.set('moved');
    if (this.open.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private grant(): void {
    this.held = true;
    this.set('own');
    for (const w of this.waiters.splice(0)) w();
  }
}
