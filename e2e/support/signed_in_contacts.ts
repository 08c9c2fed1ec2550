// The start of most two-person tests: two new contacts, each signed in on a phone of their own.
import type { Browser } from 'playwright-core';
import type { TestKit } from './harness';
import type { Phone } from './phone';
import type { Contacts } from './reference_server';

export type SignedInContacts = Contacts & Readonly<{ phoneA: Phone; phoneB: Phone }>;

export type SignedInContactsOptions = Readonly<{
  /** Names the two people: `<tag>a` and `<tag>b`. */
  tag: string;
  /** Another browser than the shared one for both phones (one with a fake camera, say). */
  browser?: Browser;
}>;

/** Two new contacts with a chat between them, signed in on phones labelled "a" and "b". */
export async function signedInContacts(
  kit: TestKit,
  options: SignedInContactsOptions,
): Promise<SignedInContacts> {
  const { tag, browser } = options;
  const contacts = await kit.stack.reference.newContacts(`${tag}a`, `${tag}b`);
  const [phoneA, phoneB] = await Promise.all([
    kit.phone({ label: 'a', ...(browser ? { browser } : {}) }),
    kit.phone({ label: 'b', ...(browser ? { browser } : {}) }),
  ]);
  await Promise.all([phoneA.signIn(contacts.a), phoneB.signIn(contacts.b)]);
  return { ...contacts, phoneA, phoneB };
}
