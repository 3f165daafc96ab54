/** An observable counter: observers are told after every change of `value`. */
export class Notifier {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  bump(): void {
    this.count++;
    for (const fn of [...this.listeners]) {
      try {
        fn();
      } catch {
        // one failing observer must not keep the others from hearing of the change
      }
    }
  }

  listen(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}
