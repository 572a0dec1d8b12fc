import { vi } from 'vitest';

/**
 * Stands in for the browser's paint entries, which jsdom lacks: `paint(name)` reports one to
 * every observer, and an observer started later finds it buffered. Undo with
 * `vi.unstubAllGlobals()`.
 */
export function stubPaintEntries(): { paint(name: string): void } {
  const painted: string[] = [];
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    static readonly supportedEntryTypes = ['paint'];
    constructor(private readonly callback: (list: PerformanceObserverEntryList) => void) {}
    observe({ buffered }: PerformanceObserverInit): void {
      observers.add(this);
      if (buffered && painted.length > 0) this.deliver(painted);
    }
    disconnect(): void {
      observers.delete(this);
    }
    deliver(names: string[]): void {
      const entries = names.map((name) => ({ name, entryType: 'paint' }));
      const list = {
        getEntries: () => entries,
        getEntriesByName: (name: string) => entries.filter((e) => e.name === name),
      };
      this.callback(list as unknown as PerformanceObserverEntryList);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(name) {
      painted.push(name);
      for (const observer of [...observers]) observer.deliver([name]);
    },
  };
}
