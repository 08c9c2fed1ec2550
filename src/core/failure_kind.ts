/** What kind of problem a `Failure` is; screens and services decide by it. */
export type FailureKind =
  | 'offline'
  | 'unauthorized'
  | 'notFound'
  | 'conflict'
  | 'invalid'
  | 'tooMany'
  | 'server'
  | 'storageFull';
