/** An answer that arrived but could not be decoded (bad Brotli, UTF-8, JSON or records). */
export class DecodeFailure extends Error {
  override name = 'DecodeFailure';

  constructor(
    readonly parser: string,
    cause: unknown,
  ) {
    super(`answer for "${parser}" could not be decoded: ${describeCause(cause)}`, { cause });
  }
}

function describeCause(cause: unknown): string {
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}
