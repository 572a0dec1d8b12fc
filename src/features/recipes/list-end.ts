/**
 * Whether the scroll position is within `within` pixels of the list's end, told by an
 * observer on the content's last pixel, so that a scroll event reads no layout. Without an
 * observer (the tests' DOM) each scroll reads the list's size instead.
 */
export class ListEnd {
  #near = false;
  /** What a scroll that came while the end was out of reach asked for. */
  #pending: (() => void) | undefined;
  #observer: IntersectionObserver | undefined;
  #list: HTMLElement | null = null;

  constructor(private readonly within: number) {}

  /** Watches `marker`, which stands at the end of `list`'s content; returns the undo. */
  watch(list: HTMLElement, marker: Element): () => void {
    this.#list = list;
    if (typeof IntersectionObserver === 'function') {
      this.#observer = new IntersectionObserver(
        (entries) => {
          this.#near = entries[entries.length - 1]!.isIntersecting;
          // The scroll that brought the end near ran before the observer saw it.
          const pending = this.#pending;
          this.#pending = undefined;
          if (this.#near) pending?.();
        },
        { root: list, rootMargin: `0px 0px ${this.within}px 0px` },
      );
      this.#observer.observe(marker);
    }
    return () => {
      this.#observer?.disconnect();
      this.#observer = undefined;
      this.#list = null;
      this.#near = false;
      this.#pending = undefined;
    };
  }

  /** A scroll update of the list: runs `near` when it left the end within reach. */
  scrolled(near: () => void): void {
    if (this.#observer === undefined) {
      const el = this.#list;
      if (el && el.scrollTop > el.scrollHeight - el.clientHeight - this.within) near();
    } else if (this.#near) near();
    else this.#pending = near;
  }
}
