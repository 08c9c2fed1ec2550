/**
 * Why a message cannot be shown. The cipher reports `broken` (damaged, not for this key, or failing
 * authentication) and `unsupported` (a content this version does not know); the thread service
 * reports `olderKey` (sealed for a key of this account that this phone no longer holds) and
 * `unverified` (the other party's key is unknown or not accepted on this phone).
 */
export type MessageProblem = 'broken' | 'unsupported' | 'olderKey' | 'unverified';
