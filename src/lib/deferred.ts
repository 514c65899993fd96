/**
 * A promise together with the functions that settle it, for code that completes a
 * result later from somewhere else (the channel completes a request when its response
 * frame arrives). Settling an already settled completer does nothing.
 */
export interface Completer<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
  readonly isCompleted: boolean;
}

export function createCompleter<T>(): Completer<T> {
  let settleResolve!: (value: T) => void;
  let settleReject!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    settleResolve = resolve;
    settleReject = reject;
  });
  let completed = false;
  return {
    promise,
    resolve(value: T) {
      if (completed) return;
      completed = true;
      settleResolve(value);
    },
    reject(error: unknown) {
      if (completed) return;
      completed = true;
      settleReject(error);
    },
    get isCompleted() {
      return completed;
    },
  };
}
