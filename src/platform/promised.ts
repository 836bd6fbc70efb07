/**
 * The outcome of `compute` as a promise, a throw becoming the rejection:
 * what an `async` body without any `await` would give.
 */
export function promised<T>(compute: () => T): Promise<T> {
  return new Promise((resolve) => {
    resolve(compute());
  });
}
