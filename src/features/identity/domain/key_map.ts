/**
 * Which public key (base64) each key id in a conversation's envelopes stands for, as the server
 * sent it with a page, a conversation or a message frame.
 */
export type KeyMap = ReadonlyMap<string, string>;
