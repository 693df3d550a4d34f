import type { Equatable } from './value_equality';

export type Emitter<S> = (state: S) => void;
/** Emits the states on the way and returns the state its run ends in. */
type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<S> | S;
// Events are told apart by their class, so each class gets its own handler.
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * A small event-driven state container. Every added event starts its handler run at once, beside
 * any runs still waiting; a state equal to the current one is dropped once anything has been
 * emitted; after `close` nothing changes any more. A run ends in the state its handler returns,
 * or in the container's failure state when the handler throws or rejects: no failure of a
 * handler is left unhandled.
 */
export abstract class Bloc<E extends object, S extends Equatable> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();

  /** `failureState` gives the state a failed handler run ends in; the failure itself is not kept. */
  protected constructor(
    initialState: S,
    private readonly failureState: () => S,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Queues the event; its handler run starts on the next microtask. */
  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      throw new Error(`No handler for ${event.constructor.name}`);
    }
    queueMicrotask(() => this.run(handler, event));
  }

  /** Calls `listener` after every state change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private run(handler: Handler<E, S>, event: E): void {
    let end: Promise<S> | S;
    try {
      end = handler(event, this.emit);
    } catch {
      this.emit(this.failureState());
      return;
    }
    // Both endings take the same turn, so overlapping runs end in the order their work finished.
    void Promise.resolve(end).then(this.emit, () => this.emit(this.failureState()));
  }

  private readonly emit: Emitter<S> = (state) => {
    if (this.closed || (this.emitted && state.equals(this.current))) return;
    this.current = state;
    this.emitted = true;
    this.listeners.forEach((listener) => listener());
  };
}
