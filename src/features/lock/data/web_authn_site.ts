/**
 * Whether a page on `hostname` can use WebAuthn at all: the site must be named by a domain (such
 * as "localhost" or "talvik.example"); an IP address is refused by every browser.
 */
export function isWebAuthnSite(hostname: string): boolean {
  if (hostname === '') return false;
  const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
  const ipv6 = hostname.includes(':') || hostname.startsWith('[');
  return !ipv4 && !ipv6;
}
