import type { ReactNode } from 'react';
import { focusedElement } from './modal-focus';

/** One open sheet or dialog. */
export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'sheet' | 'confirm';
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly scrollControlled: boolean;
  /** The accessible name of a sheet without a heading. */
  readonly label?: string;
  /** Settles the caller's promise; called once. */
  readonly settle: (value: unknown) => void;
  /** What had focus when the overlay was asked for; focus goes back there when it closes. */
  readonly opener?: HTMLElement | null;
}

type Listener = () => void;

/** The stack of open overlays, topmost last. Sheets may open over sheets. */
export class OverlayStore {
  #entries: readonly OverlayEntry[] = [];
  #listeners = new Set<Listener>();
  #nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.#entries;

  open(entry: Omit<OverlayEntry, 'id'>): number {
    const id = this.#nextId++;
    // A real sheet has run the code a warm-up would; a hidden copy now could only land on a
    // later tap.
    this.#warm = [];
    this.#entries = [...this.#entries, { opener: focusedElement(), ...entry, id }];
    this.#emit();
    return id;
  }

  /** Closes the overlay `id` with `value` (undefined when dismissed); a second close is ignored. */
  close(id: number, value?: unknown): void {
    const entry = this.#entries.find((e) => e.id === id);
    if (!entry) return;
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.#emit();
    entry.settle(value);
  }

  /** Dismisses the topmost overlay, as the system back action does; false when none is open. */
  dismissTop(): boolean {
    const top = this.#entries.at(-1);
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  #warm: (() => ReactNode)[] = [];
  #warmed = new Set<string>();
  #warmListeners = new Set<Listener>();

  /**
   * Asks the host to lay `render` out once in a hidden sheet while the browser is idle, so
   * the first real sheet of its kind opens without running its code for the first time. Each
   * `key` is warmed once, and none once a real overlay has opened before its turn.
   */
  warm(key: string, render: () => ReactNode): void {
    if (this.#warmed.has(key)) return;
    this.#warmed.add(key);
    this.#warm.push(render);
    for (const l of this.#warmListeners) l();
  }

  /** The next content to warm, taken off the queue. */
  takeWarm(): (() => ReactNode) | undefined {
    return this.#warm.shift();
  }

  readonly subscribeWarm = (listener: Listener): (() => void) => {
    this.#warmListeners.add(listener);
    return () => this.#warmListeners.delete(listener);
  };

  #emit() {
    for (const l of this.#listeners) l();
  }
}
