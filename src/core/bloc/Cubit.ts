export type StateListener<S> = (state: S) => void;

/**
 * Holds one current state. Every emit reaches every listener, even when the new state equals
 * the old one: screens rely on seeing each loading/success/failure in turn.
 */
export class Cubit<S> {
  private current: S;
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;
  /** Counts emits so that views can tell two emits of the same object apart. */
  private emits = 0;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get version(): number {
    return this.emits;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) throw new Error(`Cannot emit new states after ${this.constructor.name} was closed`);
    this.current = state;
    this.emits += 1;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Adds a listener for the states emitted from now on; returns the function that removes it. */
  listen(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
