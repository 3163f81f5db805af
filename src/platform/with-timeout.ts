/** A request that got no answer in time. Its message is what the user-facing text is built from. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutError';
  }
}

/**
 * `promise`, or a `TimeoutError` with `message` when it has not settled after `ms` milliseconds.
 * `onTimeout` may abort the request so that it does not linger.
 */
export function withTimeout<T>(promise: PromiseLike<T>, ms: number, message: string, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeoutError(message));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
