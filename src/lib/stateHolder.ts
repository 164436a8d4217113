import { BehaviorSubject, type Observable } from 'rxjs';
import { valueEquals } from './equality';

export type Equality<S> = (a: S, b: S) => boolean;

/**
 * An event-driven controller's state: every change copies the current state, a state equal to the
 * current one is dropped, and nothing is published after `close`.
 */
export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private closed = false;

  constructor(
    initial: S,
    private readonly equals: Equality<S> = valueEquals,
  ) {
    this.subject = new BehaviorSubject(initial);
  }

  get state(): S {
    return this.subject.value;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Current state first, then every accepted change. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Publishes `next` unless closed or equal to the current state. Returns whether it was published. */
  emit(next: S): boolean {
    if (this.closed || this.equals(this.subject.value, next)) return false;
    this.subject.next(next);
    return true;
  }

  /** Copies the state current at this moment with `changes` applied. */
  update(changes: Partial<S> | ((current: S) => Partial<S>)): boolean {
    const current = this.subject.value;
    const patch = typeof changes === 'function' ? changes(current) : changes;
    return this.emit({ ...current, ...patch });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
