/** The error every left-out auth call throws, naming the call. */
export function notAvailable(call: string): Error {
  return new Error(`${call} is not available in this app: the backend client's auth is built without it (src/core/services/auth-stand-ins/).`);
}

/** A function that throws for `call` whenever it is called. */
export function refused(call: string): (...args: unknown[]) => never {
  return () => {
    throw notAvailable(call);
  };
}
