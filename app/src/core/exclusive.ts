const tails = new WeakMap<object, Promise<unknown>>();

/**
 * Runs `task` once every task started earlier with the same `key` has settled, so two runs
 * over one resource (a refresh of one database, say) never overlap within this process.
 * A failed task does not stop the next one.
 */
export function exclusive<T>(key: object, task: () => Promise<T>): Promise<T> {
  const before = tails.get(key) ?? Promise.resolve();
  const run = before.then(task, task);
  tails.set(
    key,
    run.catch(() => undefined),
  );
  return run;
}
