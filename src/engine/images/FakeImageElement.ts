/** For tests: a stand-in for the page's image element: it loads or fails when the test says so. */
export class FakeImageElement {
  complete = false;
  naturalWidth = 0;
  naturalHeight = 0;
  private source = '';
  /**
   * A set for each event type, so adding the same listener twice keeps one entry, as on a real
   * element.
   */
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(private readonly onSource: (element: FakeImageElement) => void = () => undefined) {}

  get src(): string {
    return this.source;
  }

  /**
   * Calls back only after storing the path, so the callback can read `src` and settle the element
   * within the assignment itself. `ImageLoader` sets `src` after `Image` has attached its
   * listeners, so even that early event is heard.
   */
  set src(value: string) {
    this.source = value;
    this.onSource(this);
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  succeed(width = 8, height = 8): void {
    this.complete = true;
    this.naturalWidth = width;
    this.naturalHeight = height;
    this.fire('load');
  }

  /**
   * Leaves the natural size at 0; complete without a size is what `Image.isLoaded` takes for a
   * broken picture.
   */
  fail(): void {
    this.complete = true;
    this.fire('error');
  }

  asElement(): HTMLImageElement {
    return this as unknown as HTMLImageElement;
  }

  /**
   * Walks a copy, because `Image` removes its listeners while they are being called.
   */
  private fire(type: string): void {
    for (const listener of Array.from(this.listeners.get(type) ?? [])) listener();
  }
}

/** An element factory for loaders whose made elements the test can reach by path. */
export function fakeImageElements(onSource?: (element: FakeImageElement) => void) {
  const made: FakeImageElement[] = [];
  return {
    made,
    // Compares paths at call time and keeps creation order, so a retried path gives its older
    // element first.
    byPath: (path: string) => made.filter((element) => element.src === path),
    createElement: () => {
      const element = new FakeImageElement(onSource);
      made.push(element);
      return element.asElement();
    },
  };
}
