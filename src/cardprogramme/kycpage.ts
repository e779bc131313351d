// Which KYC page an accepted registration may open in the in-app browser, and the address it is opened at.
import { settings } from '../config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const loopbackHttp = (url: URL) => url.protocol === 'http:' && LOOPBACK.has(url.hostname);

// The parser drops blanks and reads a backslash as a slash: the text would not be the address that opens. Any
// character beyond printable ASCII (a zero-width space, a Cyrillic letter in a Latin name) is how a look-alike of a
// partner's host is written.
const UNCLEAR = /[^\x21-\x7e]|\\/;

// The parser writes every form of an IPv4 address (decimal, hex, octal, short) as four decimal parts, and an IPv6
// one in brackets; and a host with a non-ASCII label as Punycode, whether it came as Unicode or as `xn--`.
const IP_LITERAL = /^(\d+\.\d+\.\d+\.\d+|\[.*\])$/;
const PUNYCODE_LABEL = /(^|\.)xn--/;
const plainName = (hostname: string) => !IP_LITERAL.test(hostname) && !PUNYCODE_LABEL.test(hostname);

/** The host part as written: user information in it shows even where the parser drops it (`https://@host/`). */
const writtenAuthority = (text: string) =>
  text.replace(/^[a-z][a-z\d+.-]*:\/*/i, '').split(/[/?#]/, 1)[0] ?? '';

interface KycRules {
  /** The service's base address: a build for the local simulator (plain http on loopback) may open loopback pages. */
  service: string;
  /** The hosts the page may be on; none listed means any. */
  hosts: readonly string[];
}

const BUILD_RULES: KycRules = { service: settings.serviceUrl, hosts: settings.kycHosts };

/**
 * The address to open for the service's `kycRedirectUrl`, normalised; null when it is not one to open. Only https on
 * its own port, with no user information (`https://partner@phish.example/` is phish.example's page), on a host
 * named in plain ASCII (no IP address, no Punycode label), and on a listed host when the build lists them. A build
 * for the local simulator opens its loopback pages over http too.
 */
export function kycPageAddress(address: unknown, rules: KycRules = BUILD_RULES): string | null {
  if (typeof address !== 'string' || UNCLEAR.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (writtenAuthority(address).includes('@')) return null;
  const https = url.protocol === 'https:' && url.port === '' && plainName(url.hostname);
  if (!https && !(loopbackHttp(url) && loopbackHttp(new URL(rules.service)))) return null;
  if (rules.hosts.length > 0 && !rules.hosts.includes(url.hostname)) return null;
  return url.href;
}
