// A result that arrives later, delivered synchronously: callbacks run inside `resolve`/`reject`,
// in the same task, so the steps that wait on it keep their order. Deliberately not a Promise.
import { kit } from "./kit";
import { register } from "./ns";

type Handler = ((value: any) => any) | null | undefined;

/** Not fired yet, fired with a result, or fired with an error. */
export const PENDING = -1;
export const SUCCESS = 0;
export const FAILURE = 1;

export class Deferred {
  /** PENDING, SUCCESS or FAILURE: the state of the end of the chain run so far. */
  declare fired: number;
  /** The current result or error. */
  declare result: any;
  declare private chain: Array<[Handler, Handler]>;
  declare private running: boolean;
  declare private called: boolean;

  static {
    this.prototype.running = false;
    this.prototype.called = false;
  }

  constructor() {
    this.chain = [];
  }

  /** Fires with a result. A deferred fires once. */
  resolve(value?: any): void {
    this.fire(SUCCESS, value);
  }

  /** Fires with an error. */
  reject(error: any): void {
    this.fire(FAILURE, error);
  }

  /**
   * Adds a callback and an errback. A returned value becomes the next result (also after an
   * errback, which so recovers); a thrown error switches the chain to the error path.
   */
  then(callback?: Handler, errback?: Handler): this {
    this.chain.push([callback, errback]);
    if (this.fired !== PENDING) this.run();
    return this;
  }

  addCallback(callback: (value: any) => any): this {
    return this.then(callback, null);
  }

  addErrback(errback: (error: any) => any): this {
    return this.then(null, errback);
  }

  addBoth(handler: (valueOrError: any) => any): this {
    return this.then(handler, handler);
  }

  private fire(state: number, value: any): void {
    if (this.called) throw new Error("Deferred already fired");
    this.called = true;
    this.fired = state;
    this.result = value;
    this.run();
  }

  private run(): void {
    if (this.running) return;
    this.running = true;
    try {
      while (this.chain.length) {
        const [callback, errback] = this.chain.shift()!;
        const handler = this.fired === SUCCESS ? callback : errback;
        if (!handler) continue;
        let thrown = false;
        let error: any;
        try {
          const next = handler(this.result);
          if (next !== undefined) {
            this.result = next;
            this.fired = SUCCESS;
          }
        } catch (e) {
          thrown = true;
          error = e;
        }
        if (thrown) {
          this.fired = FAILURE;
          this.result = error;
          kit.onDeferredError(error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}

Deferred.prototype.fired = PENDING;
Deferred.prototype.result = undefined;

register("talvorKit.Deferred", Deferred);

/** The error hook for failed deferreds; the framework replaces it. */
kit.onDeferredError = (error: any): void => {
  console.error(error);
};
