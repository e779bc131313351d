// The build's own checks on where the app may connect: the addresses it bakes in and the page's policy.
import { afterEach, describe, expect, it, vi } from 'vitest';

async function buildWith(service: string, otp = '', command: 'build' | 'serve' = 'build') {
  vi.resetModules();
  vi.stubEnv('KAVOTI_SERVICE_URL', service);
  vi.stubEnv('KAVOTI_OTP_SERVICE_URL', otp);
  const config = (await import('../vite.config')).default;
  const resolved = typeof config === 'function' ? config({ command, mode: 'production' }) : config;
  const plugin = (resolved.plugins ?? [])
    .flat()
    .find((p) => p && 'name' in p && p.name === 'kavoti-csp') as unknown as {
    transformIndexHtml: (html: string) => string;
  };
  return plugin.transformIndexHtml('%KAVOTI_CSP%');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('service addresses', () => {
  it.each(['http://service.example/', 'http://10.0.2.2:8731/', 'ftp://service.example/', 'not an address'])(
    'the build refuses %s',
    async (service) => {
      await expect(buildWith(service)).rejects.toThrow(/KAVOTI_SERVICE_URL/);
    },
  );

  it('the build refuses a plain-http OTP service beside an https one', async () => {
    await expect(buildWith('https://service.example/', 'http://otp.example/')).rejects.toThrow(
      /KAVOTI_OTP_SERVICE_URL/,
    );
  });

  it.each(['https://service.example/api', 'http://127.0.0.1:8756/', 'http://localhost:8731/'])(
    'the build takes %s, and the page may connect only to its origin',
    async (service) => {
      const policy = await buildWith(service);
      const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
      expect(connect).toBe(`connect-src 'self' ${new URL(service).origin}`);
      expect(policy).toContain("script-src 'self'");
      expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|ws:/);
    },
  );

  it("the dev server's page takes the styles and the reload socket it injects; the build's takes neither", async () => {
    const dev = await buildWith('http://127.0.0.1:8731/', '', 'serve');
    expect(dev).toContain("style-src 'self' 'unsafe-inline'");
    expect(dev).toContain("connect-src 'self' http://127.0.0.1:8731 ws:");
    expect(dev).toContain("script-src 'self';");
    const built = await buildWith('http://127.0.0.1:8731/');
    expect(built).toContain("style-src 'self';");
  });
});

describe('KYC hosts', () => {
  async function kycHostsOf(hosts: string) {
    vi.resetModules();
    vi.stubEnv('KAVOTI_KYC_HOSTS', hosts);
    const config = (await import('../vite.config')).default;
    const resolved = typeof config === 'function' ? config({ command: 'build', mode: 'production' }) : config;
    const settings = resolved.define?.['__KAVOTI_SETTINGS__'] as string;
    return (JSON.parse(settings) as { kycHosts: string[] }).kycHosts;
  }

  it.each([
    ['', []],
    [' , ', []],
    ['kyc.partner.example', ['kyc.partner.example']],
    [' KYC.Partner.example , bücher.example,', ['kyc.partner.example', 'xn--bcher-kva.example']],
  ])('the build reads %j as %j', async (hosts, names) => {
    expect(await kycHostsOf(hosts)).toEqual(names);
  });

  it.each([
    'https://kyc.partner.example',
    'kyc.partner.example:443',
    'me@kyc.partner.example',
    'kyc partner',
    'a/b',
  ])('the build refuses %j', async (hosts) => {
    await expect(kycHostsOf(`kyc.tamri.example,${hosts}`)).rejects.toThrow(/KAVOTI_KYC_HOSTS/);
  });
});
