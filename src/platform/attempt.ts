/** Runs a platform call so that a synchronous throw, too, arrives as a rejection. */
export function attempt<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}
