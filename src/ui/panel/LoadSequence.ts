import type { Subject } from '../../engine/core/Subject';

/**
 * Numbers a screen's loads, so that only the answer to the latest one is used, and none at all once the screen
 * has been left (a late answer must not redraw or navigate from a screen nobody sees).
 */
export class LoadSequence {
  private latest = 0;
  private closed = false;

  /** The number of the latest load. */
  get current(): number {
    return this.latest;
  }

  /** Starts a load and gives its number. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Starts a load: makes the request under a new number and gives `use` its answer only while that load is current. */
  start<T>(request: () => Promise<T>, use: (answer: T) => void): void {
    const id = this.begin();
    void request().then((answer) => {
      if (this.isCurrent(id)) use(answer);
    });
  }

  /** Whether an answer to the load with this number may still be used. */
  isCurrent(id: number): boolean {
    return !this.closed && id === this.latest;
  }

  /** Whether the screen is still shown. */
  isOpen(): boolean {
    return !this.closed;
  }

  /** The screen was left: from now on no answer is current. */
  close(): void {
    this.closed = true;
  }

  /** Closes at the navigator's next transition, which leaves the screen that is shown now. */
  closeWhenLeft(navigator: { readonly transitionStarted: Subject<null> }): void {
    navigator.transitionStarted.addListenerOnce(() => this.close());
  }
}
