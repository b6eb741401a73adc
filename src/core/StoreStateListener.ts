// The one store subscriber through which services follow state changes.
import { reportFailure } from '../platform/crashReporter';
import type { AppStoreLike } from './FieldService';
import { PropertyListener, type PropertyHandler } from './PropertyListener';

let instance: StoreStateListener | null = null;

export class StoreStateListener<S = any> {
  readonly listeners: PropertyListener<S, any>[] = [];

  static getInstance(store?: AppStoreLike): StoreStateListener {
    if (!instance) {
      if (!store) throw new Error('StoreStateListener needs the application store on its first use');
      instance = new StoreStateListener(store);
    }
    return instance;
  }

  constructor(readonly store: AppStoreLike<S>) {
    store.subscribe(() => this.checkAll());
  }

  addPropertyListener<V>(valueFetcher: (state: S) => V, handler: PropertyHandler<V>): void {
    const listener = new PropertyListener<S, V>(valueFetcher, handler);
    listener.getInitialValue(this.store);
    this.listeners.push(listener);
  }

  private checkAll(): void {
    // Indexed so a listener added by a handler is checked in the same round.
    for (let i = 0; i < this.listeners.length; i++) {
      // One failing handler must not hold back the others, nor reach the dispatcher.
      try {
        this.listeners[i].checkChange(this.store);
      } catch (error) {
        reportFailure('error in state listener ', error);
      }
    }
  }
}
