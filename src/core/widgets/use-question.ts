import { useCallback, useState } from 'react';

/** A question on screen: what it shows, and how the dialog answers it. */
export interface Asking<T> {
  value: T;
  answer: (yes: boolean) => void;
}

/**
 * A dialog driven as an awaitable question: `ask(value)` shows it and resolves with the answer once
 * the dialog calls `answer`, which also takes it off screen.
 */
export function useQuestion<T>(): [Asking<T> | null, (value: T) => Promise<boolean>] {
  const [asking, setAsking] = useState<Asking<T> | null>(null);
  const ask = useCallback(
    (value: T) =>
      new Promise<boolean>((resolve) =>
        setAsking({
          value,
          answer: (yes) => {
            setAsking(null);
            resolve(yes);
          },
        }),
      ),
    [],
  );
  return [asking, ask];
}
