import { requireArgument } from '@core/argument_error';

/** What an `IceServer` is made of. */
export type IceServerFields = Readonly<{
  urls: readonly string[];
  username?: string | undefined;
  credential?: string | undefined;
}>;

/** One STUN or TURN server that a peer connection may use. */
export class IceServer {
  /** At least one address, none empty. */
  readonly urls: readonly string[];
  readonly username: string | undefined;
  readonly credential: string | undefined;

  private constructor(fields: IceServerFields) {
    this.urls = Object.freeze([...fields.urls]);
    this.username = fields.username;
    this.credential = fields.credential;
    Object.freeze(this);
  }

  /** A server; raises "ice server: no urls" or "ice server: empty url". */
  static of(fields: IceServerFields): IceServer {
    requireArgument(fields.urls.length > 0, 'ice server: no urls');
    requireArgument(
      fields.urls.every((url) => url !== ''),
      'ice server: empty url',
    );
    return new IceServer(fields);
  }
}
