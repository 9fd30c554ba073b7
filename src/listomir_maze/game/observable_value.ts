export type Listener<T> = (value: T) => void;

/**
 * Holds a value and notifies its listeners on every assignment, even when the
 * new value equals the old one. Dispose drops the listeners and ignores later
 * assignments' notifications.
 */
export class ObservableValue<T> {
  private _value: T;
  private _listeners = new Set<Listener<T>>();
  private _disposed = false;

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener(next);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Adds a listener; returns the function that removes it. */
  listen(listener: Listener<T>): () => void {
    if (this._disposed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
