import { useEffect, useRef, useState } from "react";

/** A request of the screen: pending, or done with its value. */
export type RequestState<T> = { readonly done: false } | { readonly done: true; readonly value: T };

/**
 * One request per `key`: started when the component first shows a key and kept while
 * the key stays the same, so redraws (a countdown's ticks, a tab change) never ask
 * again. A failure becomes the value `recover` makes of it. Answers that come after the
 * component has left, or after the key has changed, are dropped.
 */
export function useVisitRequest<T>(
  key: number,
  start: () => Promise<T>,
  recover: (error: unknown) => T,
): RequestState<T> {
  const [answer, setAnswer] = useState<{ key: number; value: T } | null>(null);
  const startRef = useRef(start);
  const recoverRef = useRef(recover);
  useEffect(() => {
    startRef.current = start;
    recoverRef.current = recover;
  });

  useEffect(() => {
    let promise: Promise<T>;
    try {
      promise = startRef.current();
    } catch (error) {
      promise = Promise.reject(error);
    }
    let live = true;
    void promise
      .catch((error: unknown) => recoverRef.current(error))
      .then((value) => {
        if (live) setAnswer({ key, value });
      });
    return () => {
      live = false;
    };
  }, [key]);

  return answer !== null && answer.key === key ? { done: true, value: answer.value } : { done: false };
}
