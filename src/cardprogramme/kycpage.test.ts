import { describe, expect, it } from 'vitest';
import { kycPageAddress } from './kycpage';

const SERVICE = 'https://api.kavoti.example/';
const SIMULATOR = 'http://127.0.0.1:8752/';
const anyHost = (service = SERVICE) => ({ service, hosts: [] });

describe('the KYC page', () => {
  it.each([
    ['https://kyc.tamri.example/s?e=TE1#top', SERVICE, 'https://kyc.tamri.example/s?e=TE1#top'],
    ['HTTPS://KYC.Tamri.example:443/s', SERVICE, 'https://kyc.tamri.example/s'],
    ['https://bücher.example/s', SERVICE, 'https://xn--bcher-kva.example/s'],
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

  it('with hosts listed, only a page on one of them opens', () => {
    const rules = { service: SIMULATOR, hosts: ['kyc.tamri.example', 'kyc.partner.example'] };
    expect(kycPageAddress('https://KYC.partner.example/s', rules)).toBe('https://kyc.partner.example/s');
    expect(kycPageAddress('https://kyc.tamri.example/s', rules)).toBe('https://kyc.tamri.example/s');
    for (const page of [
      'https://phish.example/s',
      'https://kyc.tamri.example.phish.example/s',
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
