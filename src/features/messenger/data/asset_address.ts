/** Turns a picture path the server gave into an absolute address (the API client's `asset`). */
export type AssetAddress = (path: string) => string;
