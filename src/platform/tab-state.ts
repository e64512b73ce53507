// What the browser's tab and the test device's tab keep alike: whether the
// page's tab holds the database, and the listeners told of every change.
import type { TabControl, TabHolding } from './types.ts';

export abstract class TabState implements TabControl {
  private state: TabHolding = 'own';
  private readonly listeners = new Set<(h: TabHolding) => void>();

  abstract takeOver(): void;

  holding(): TabHolding {
    return this.state;
  }

  onChange(listener: (h: TabHolding) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to a holding and tells the listeners, once a change. */
  protected set(state: TabHolding): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
