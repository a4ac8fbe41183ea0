import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';

export interface Snapshot<T> {
  done: boolean;
  value?: T;
  error?: unknown;
}

interface Settled<T> {
  future: Promise<T>;
  snapshot: Snapshot<T>;
}

/**
 * Builds from the state of one promise, re-rendering only itself when it settles. A new promise
 * object starts from "not done" at once; a promise replaced before it settled is ignored.
 */
export function FutureBuilder<T>({
  future,
  builder,
}: {
  future: Promise<T>;
  builder: (snapshot: Snapshot<T>) => ComponentChild;
}) {
  const [settled, setSettled] = useState<Settled<T> | undefined>(undefined);
  useEffect(() => {
    let current = true;
    future.then(
      (value) => current && setSettled({ future, snapshot: { done: true, value } }),
      (error: unknown) => current && setSettled({ future, snapshot: { done: true, error } }),
    );
    return () => {
      current = false;
    };
  }, [future]);
  const snapshot = settled?.future === future ? settled.snapshot : { done: false };
  return <>{builder(snapshot)}</>;
}
