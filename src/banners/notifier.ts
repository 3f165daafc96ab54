/** An observable counter: observers are told after every change of `value`. */
export class Notifier {
  private _value = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  bump(): void {
    this._value++;
    for (const fn of [...this._listeners]) {
      try {
        fn();
      } catch {
        // one failing observer must not keep the others from hearing of the change
      }
    }
  }

  listen(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }
}
