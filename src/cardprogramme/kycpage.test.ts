import { describe, expect, it } from 'vitest';
import { kycPageAddress } from './kycpage';

const SERVICE = 'https://api.kavoti.example/';
const SIMULATOR = 'http://127.0.0.1:8752/';
const anyHost = (service = SERVICE) => ({ service, hosts: [] });

describe('the KYC page', () => {
  it.each([
    ['https://kyc.tamri.example/s?e=TE1#top', SERVICE, 'https://kyc.tamri.example/s?e=TE1#top'],
    ['HTTPS://KYC.Tamri.example:443/s', SERVICE, 'https://kyc.tamri.example/s'],
    ['https://kyc.tamri.example/s', SIMULATOR, 'https://kyc.tamri.example/s'],
    ['http://127.0.0.1:8752/kyc', SIMULATOR, 'http://127.0.0.1:8752/kyc'],
    ['http://[::1]:8752/kyc', 'http://[::1]:8752/', 'http://[::1]:8752/kyc'],
  ])('%j with the service at %s opens at %s', (page, service, href) => {
    expect(kycPageAddress(page, anyHost(service))).toBe(href);
  });

  it.each([
    ['http://kyc.tamri.example/s', SERVICE],
    ['http://kyc.tamri.example/s', SIMULATOR],
    ['http://127.0.0.1:8752/kyc', SERVICE],
    ['http://localhost.kyc.example/', 'http://localhost:8752/'],
    ['javascript:alert(1)', SIMULATOR],
    ['kyc/start', SERVICE],
    [42, SERVICE],
    [null, SERVICE],
    ['https://kyc.partner.example@phish.example/', SERVICE],
    ['https://kyc.partner.example:secret@phish.example/', SERVICE],
    ['https://@phish.example/', SERVICE],
    ['https:@phish.example/', SERVICE],
    ['https:\\\\phish.example\\kyc', SERVICE],
    ['https://kyc.tamri.example\\@phish.example/', SERVICE],
    [' https://kyc.tamri.example/s', SERVICE],
    ['https://kyc.tamri.example/s ', SERVICE],
    ['https://kyc.tamri.example/a b', SERVICE],
    ['https://kyc.tamri.\texample/s', SERVICE],
    ['https://kyc.tamri.example/s\n', SERVICE],
    ['https://kyc.tamri.example:8443/s', SERVICE],
    ['https://kyc.tamri.example:80/s', SERVICE],
  ])('%j with the service at %s is refused', (page, service) => {
    expect(kycPageAddress(page, anyHost(service))).toBeNull();
  });

  // Refused whatever the list holds: each is listed, as a list copied from the parser's own output would hold it.
  const lookAlikes = {
    service: SERVICE,
    hosts: ['kyc.partner.example', 'kyc.xn--prtner-3nf.example', '127.0.0.1', '[::1]', '[::ffff:7f00:1]'],
  };
  it.each([
    ['a Cyrillic letter', 'https://kyc.p\u0430rtner.example/s'],
    ['its Punycode', 'https://kyc.xn--prtner-3nf.example/s'],
    ['Punycode in capitals', 'https://kyc.XN--prtner-3nf.example/s'],
    ['the letter percent-encoded', 'https://kyc.p%D0%B0rtner.example/s'],
    ['a zero-width space, which the parser drops', 'https://kyc.partner\u200b.example/s'],
    ['full-width letters, which the parser folds', 'https://\uff4b\uff59\uff43.partner.example/s'],
    ['a non-ASCII letter past the host', 'https://kyc.partner.example/s?name=\u0430'],
    ['an IPv4 address', 'https://127.0.0.1/s'],
    ['IPv4 as one decimal number', 'https://2130706433/s'],
    ['IPv4 in hex', 'https://0x7f000001/s'],
    ['IPv4 in hex parts', 'https://0x7f.0.0.1/s'],
    ['IPv4 in octal', 'https://0177.0.0.1/s'],
    ['IPv4 short', 'https://127.1/s'],
    ['IPv4 percent-encoded', 'https://%31%32%37.0.0.1/s'],
    ['an IPv6 address', 'https://[::1]/s'],
    ['IPv6 written out', 'https://[0:0:0:0:0:0:0:1]/s'],
    ['IPv4 inside IPv6', 'https://[::ffff:127.0.0.1]/s'],
  ])('a look-alike or bare address (%s) is refused with or without a host list', (_, page) => {
    expect(kycPageAddress(page, anyHost()), page).toBeNull();
    expect(kycPageAddress(page, lookAlikes), page).toBeNull();
  });

  it('with hosts listed, only a page on one of them opens', () => {
    const rules = { service: SIMULATOR, hosts: ['kyc.tamri.example', 'kyc.partner.example'] };
    expect(kycPageAddress('https://KYC.partner.example/s', rules)).toBe('https://kyc.partner.example/s');
    expect(kycPageAddress('https://kyc.tamri.example/s', rules)).toBe('https://kyc.tamri.example/s');
    for (const page of [
      'https://phish.example/s',
      'https://kyc.tamri.example.phish.example/s',
      'https://evilkyc.partner.example/s',
      'https://eu.kyc.partner.example/s',
      'https://partner.example/s',
      'https://kyc.tamri.example./s',
      'http://127.0.0.1:8752/kyc',
    ]) {
      expect(kycPageAddress(page, rules), page).toBeNull();
    }
  });

  it('a build with no hosts listed opens any https host; the app uses what the build baked in', () => {
    expect(kycPageAddress('https://kyc.anywhere.example/s')).toBe('https://kyc.anywhere.example/s');
  });
});
