// Callbacks that wait for a service's first init call.
export type InitCallback<T = any> = (service: T) => void;

export class ServiceInitWaiter<T = any> {
  /** The service's init has been called at least once; never turns false. */
  resolved = false;
  private callbacks: InitCallback<T>[] = [];

  constructor(resolved = false) {
    this.resolved = resolved;
  }

  add(callback: InitCallback<T>): void {
    this.callbacks.push(callback);
  }

  /** Marks the waiter resolved and hands over the callbacks to run, in registration order. */
  resolve(): InitCallback<T>[] {
    this.resolved = true;
    const waiting = this.callbacks;
    this.callbacks = [];
    return waiting;
  }
}
