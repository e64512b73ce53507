// The phone's database belongs to one tab of the application at a time.
// The tab that holds it holds the Web Lock `varunda-database` for as long as
// its page lives; a page starts its database engine only once it holds the
// lock. Pages talk over the BroadcastChannel of the same name:
//
// - "who": a page that found the lock taken asks who holds it. The page of
//   another tab that holds it answers "here"; a page that is being left
//   (its tab moves on to the next page) answers nothing and lets go of the
//   lock as it goes, so the next page of the same tab gets it.
// - "takeover": the user chose to continue in the asking tab. The holder
//   ends the transactions it has under way, stops its engine and lets go.
//
// A holder that neither answers nor lets go (a tab the phone has frozen)
// counts as another tab after a short wait, unless the page before this one
// in the same tab held the database as it was left: that page lets go once
// it is torn down, which on a phone under load takes its time, so the next
// page waits for it (another tab still answers "here"). The session store
// of the tab carries that word from one page to the next.
import { TabState } from '../tab-state.ts';

export const DATABASE_LOCK = 'varunda-database';
const CHANNEL = 'varunda-database';
/** Set in the tab's session store by a page that is left while it holds the database. */
export const HANDED_OVER_KEY = 'varunda-database-handover';
/** How long a taken lock may stay silent before its holder counts as another tab. */
export const SILENT_HOLDER_MS = 1500;

type TabMessage = { type: 'who' } | { type: 'here' } | { type: 'takeover' };

/** What the engine does for the tab. */
export interface TabEngine {
  /** Ends the transactions under way, then stops the engine; later ones wait until the tab holds the database again. */
  letGo(): Promise<void>;
  /** Starts the engine, so that it is ready once the tab holds the database. */
  wake(): void;
}

export class BrowserTab extends TabState {
  /** Whether this page holds the lock. */
  private held = false;
  /** Lets go of the lock. */
  private release: (() => void) | null = null;
  private readonly waiters: (() => void)[] = [];
  /** Ends the wait of the first request when its holder is found to be another tab. */
  private stopWaiting: (() => void) | null = null;
  private asked = false;
  private leaving = false;
  private engine: TabEngine | null = null;
  private readonly locks: LockManager | undefined;
  private readonly channel: BroadcastChannel | null;

  constructor() {
    super();
    this.locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    this.channel = typeof BroadcastChannel === 'function' && this.locks ? new BroadcastChannel(CHANNEL) : null;
    if (this.channel) this.channel.onmessage = (e: MessageEvent<TabMessage>) => this.onMessage(e.data);
    addEventListener('pagehide', (e: PageTransitionEvent) => {
      this.leaving = true;
      if (this.held) session(window)?.setItem(HANDED_OVER_KEY, '1');
      // A page kept in the back-forward cache must not keep the database from the next one.
      if (e.persisted) this.letLockGo();
    });
  }

  attach(engine: TabEngine): void {
    this.engine = engine;
  }

  /** Resolves once this page holds the database: at once where the browser has no lock manager. */
  acquire(): Promise<void> {
    if (!this.locks || this.held) return Promise.resolve();
    const granted = new Promise<void>((resolve) => this.waiters.push(resolve));
    if (!this.asked) {
      this.asked = true;
      void this.firstRequest();
    }
    return granted;
  }

  takeOver(): void {
    if (!this.locks || this.held || this.holding() === 'taking') return;
    this.stopWaiting?.();
    this.set('taking');
    this.post({ type: 'takeover' });
    this.request({}).catch(() => undefined);
    this.engine?.wake();
  }

  private post(message: TabMessage): void {
    this.channel?.postMessage(message);
  }

  /** Asks for the lock; true once granted, false when `ifAvailable` found it taken. */
  private request(opts: LockOptions): Promise<boolean> {
    const locks = this.locks as LockManager;
    return new Promise<boolean>((resolve, reject) => {
      locks
        .request(DATABASE_LOCK, opts, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          this.held = true;
          resolve(true);
          this.set('own');
          for (const w of this.waiters.splice(0)) w();
          return new Promise<void>((r) => {
            this.release = r;
          });
        })
        .catch(reject);
    });
  }

  private async firstRequest(): Promise<void> {
    // Whether the page before this one in the tab was left holding the database (read once).
    const store = session(window);
    const handedOver = store?.getItem(HANDED_OVER_KEY) === '1';
    store?.removeItem(HANDED_OVER_KEY);
    if (await this.request({ ifAvailable: true })) return;
    // Taken: by the page this tab is leaving, which lets go in a moment, or
    // by another tab, which answers.
    const abort = new AbortController();
    const elsewhere = () => {
      this.stopWaiting = null;
      clearTimeout(timer);
      abort.abort();
      if (this.holding() === 'own') this.set('elsewhere');
    };
    // A silent holder is the page this tab has left, when there was one: it lets go as it is torn down.
    const timer = handedOver ? undefined : setTimeout(elsewhere, SILENT_HOLDER_MS);
    this.stopWaiting = elsewhere;
    this.post({ type: 'who' });
    await this.request({ signal: abort.signal }).catch(() => false);
    clearTimeout(timer);
    this.stopWaiting = null;
  }

  private onMessage(m: TabMessage): void {
    switch (m.type) {
      case 'who':
        if (this.held && !this.leaving) this.post({ type: 'here' });
        return;
      case 'here':
        this.stopWaiting?.();
        return;
      case 'takeover':
        if (this.held && !this.leaving) void this.letGo();
        return;
    }
  }

  private async letGo(): Promise<void> {
    // From here on the engine waits for the lock before it starts again.
    this.held = false;
    this.set('moved');
    await this.engine?.letGo().catch(() => undefined);
    this.letLockGo();
  }

  private letLockGo(): void {
    this.held = false;
    this.release?.();
    this.release = null;
  }
}

/** The tab's session store, or null where it cannot be had. */
function session(w: Window): Storage | null {
  try {
    return w.sessionStorage;
  } catch {
    return null;
  }
}
