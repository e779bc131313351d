// The oldest web view the app runs on, stated once: the package's browserslist entry. The build target, the
// Android shell's minimum web view and the checks of the shipped code all follow it.
import pkg from './package.json' with { type: 'json' };

/** The Chromium major version of the oldest web view; refuses any other shape of the entry. */
export function oldestChromium(entries: readonly string[] = pkg.browserslist): number {
  const match = entries.length === 1 ? /^chrome >= (\d+)$/i.exec(entries[0]?.trim() ?? '') : null;
  if (!match)
    throw new Error(`package.json "browserslist" must be one entry "chrome >= N": ${entries.join(', ')}`);
  return Number(match[1]);
}
