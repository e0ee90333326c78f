// The board's small view layer: elements made in code (never from markup text, so no name or style of a beer can
// become markup), and lists that keep each row's element from one drawing to the next, so a week of page turns
// and list changes never grows the page.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Sets a text only when it changed, so an unchanged row is not touched. */
export function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

export interface Row<T> {
  readonly element: HTMLElement;
  update(item: T): void;
}

/** The rows of one list, made by `create` once per key and given the item each time they are drawn. */
export class KeyedList<T> {
  private rows = new Map<string, Row<T>>();

  constructor(
    private readonly parent: HTMLElement,
    private readonly keyOf: (item: T) => string,
    private readonly create: () => Row<T>,
  ) {}

  /** Shows exactly `items`, in order; rows of keys no longer shown are dropped. */
  draw(items: readonly T[]): void {
    const next = new Map<string, Row<T>>();
    for (const item of items) {
      const key = this.keyOf(item);
      const row = this.rows.get(key) ?? this.create();
      row.update(item);
      next.set(key, row);
    }
    this.rows = next;
    const elements = [...next.values()].map((row) => row.element);
    const current = this.parent.children;
    if (
      elements.length !== current.length ||
      elements.some((element, i) => element !== current[i])
    ) {
      this.parent.replaceChildren(...elements);
    }
  }
}
