import type { GoogleSignInClient } from '../domain/google_sign_in_client';
import { providerSignIns } from './provider_sign_ins';

const client: GoogleSignInClient = {
  initialize: async () => undefined,
  authenticate: async () => 'id',
  signOut: async () => undefined,
};

describe('providerSignIns', () => {
  it('offers Google when a client id is configured and the platform has a client', () => {
    const signIns = providerSignIns('id.apps.googleusercontent.com', () => client);
    expect(signIns.map((s) => s.provider)).toEqual(['google']);
  });

  it.each<[string, string | undefined, GoogleSignInClient | undefined, number]>([
    ['no client id', undefined, client, 0],
    ['an empty client id', '', client, 0],
    ['no platform client (web)', 'id.apps.googleusercontent.com', undefined, 1],
  ])('offers nothing with %s', (_, clientId, platformClient, clientsMade) => {
    let made = 0;
    const signIns = providerSignIns(clientId, () => {
      made += 1;
      return platformClient;
    });
    expect(signIns).toEqual([]);
    expect(made).toBe(clientsMade);
  });
});
