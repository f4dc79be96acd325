/**
 * A line of asynchronous work done one at a time, in the order it was handed in. Each piece
 * starts once the one before it has settled, whether that one resolved or rejected: a failure
 * reaches its own caller only and never holds up what comes after it.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    // `last` never rejects, so the next piece runs after a failure too.
    const next = last.then(work);
    last = next.catch(() => undefined);
    return next;
  };
}
