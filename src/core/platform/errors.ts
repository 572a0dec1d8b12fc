/** Raised by a platform method that the current platform cannot serve. */
export class PlatformUnsupportedError extends Error {
  override readonly name = 'PlatformUnsupportedError';
  constructor(
    readonly capability: string,
    readonly method: string,
  ) {
    super(`${capability}.${method} is not available on this platform`);
  }
}
