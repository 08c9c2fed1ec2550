/** A build setting that does not hold; carries the offending value as its source. */
export class ConfigFormatError extends Error {
  override readonly name = 'ConfigFormatError';
  readonly source: string | undefined;

  constructor(message: string, source?: string) {
    super(message);
    this.source = source;
  }
}
