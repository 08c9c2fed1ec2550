/** Reads the current time; every service that needs it holds one. */
export interface Clock {
  now(): Date;
}
