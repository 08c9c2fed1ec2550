/*
 * Checks which hostnames count as a domain: names pass, while IPv4, IPv6 with or without brackets,
 * and empty fail.
 */
import { isWebAuthnSite } from './web_authn_site';

describe('isWebAuthnSite', () => {
  it.each([
    ['localhost', true],
    ['talvik.example', true],
    ['app.talvik.test', true],
    ['127.0.0.1', false],
    ['192.168.1.20', false],
    ['[::1]', false],
    ['::1', false],
    ['', false],
  ])('%p can use WebAuthn: %p', (hostname, usable) => {
    expect(isWebAuthnSite(hostname)).toBe(usable);
  });
});
