// The Android settings that keep the agent's records on the phone and the traffic encrypted.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The path resolves from the working directory, so the tests must run from the folder that holds
 * `android`.
 */
const read = (path: string) => readFileSync(resolve('android/app/src/main', path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Looks the name up with its literal `android:` prefix. A missing attribute gives null and a
 * missing element undefined, so neither passes for 'false'.
 */
const attribute = (element: Element | null | undefined, name: string) =>
  element?.getAttribute(`android:${name}`);

describe('Android manifest', () => {
  const manifest = xml('AndroidManifest.xml');
  const application = manifest.querySelector('application');

  it('allows no backup and no cleartext traffic', () => {
    expect(attribute(application, 'allowBackup')).toBe('false');
    expect(attribute(application, 'usesCleartextTraffic')).toBe('false');
  });

  it('exports only the launcher activity, and the file provider to no other app', () => {
    // A component that leaves the attribute out counts as exported here, so each one except the
    // launcher must say 'false' itself.
    const exported = Array.from(manifest.querySelectorAll('activity, service, receiver, provider')).filter(
      (component) => attribute(component, 'exported') !== 'false',
    );
    expect(exported.map((component) => attribute(component, 'name'))).toEqual(['.MainActivity']);
  });

  it.each([
    ['res/xml/backup_rules.xml', 'full-backup-content'],
    ['res/xml/data_extraction_rules.xml', 'cloud-backup'],
    ['res/xml/data_extraction_rules.xml', 'device-transfer'],
  ])('%s leaves every domain out of %s', (path, section) => {
    // Only an exclude of the path '.' counts, since that covers the whole domain; a narrower one
    // is dropped and its domain is then missing from the list.
    const excluded = Array.from(xml(path).querySelectorAll(`${section} exclude`))
      .filter((exclude) => exclude.getAttribute('path') === '.')
      .map((exclude) => exclude.getAttribute('domain'));
    // Sorting makes the order in the file irrelevant, but a missing, extra or repeated domain
    // fails.
    expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    expect(xml(path).querySelectorAll(`${section} include`)).toHaveLength(0);
  });
});
