// `npm audit --omit=dev`: fails on a high or critical advisory for what the app ships.
// Machines that reach only the package registry may not reach its audit endpoint: that is reported, not failed.
import { spawnSync } from 'node:child_process';

const NETWORK_CODES = new Set([
  'ENOTFOUND',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EAI_AGAIN',
  'ENETUNREACH',
]);

/** Reads npm's JSON answer: the counts by severity, or why the audit could not run. */
export function judge(output) {
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    return { outcome: 'broken', detail: 'npm audit gave no JSON answer' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (counts && typeof counts === 'object') {
    const serious = (counts.high ?? 0) + (counts.critical ?? 0);
    return { outcome: serious > 0 ? 'failed' : 'passed', counts };
  }
  const status = Number(report?.statusCode ?? report?.error?.statusCode);
  const code = String(report?.code ?? report?.error?.code ?? '');
  if (Number.isInteger(status) || NETWORK_CODES.has(code)) {
    return { outcome: 'unreachable', detail: report?.message ?? report?.error?.summary ?? code };
  }
  return { outcome: 'broken', detail: report?.error?.summary || 'unexpected answer from npm audit' };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8', timeout: 120_000 });
  const verdict = judge(run.stdout ?? '');
  switch (verdict.outcome) {
    case 'passed':
    case 'failed': {
      const c = verdict.counts;
      console.log(
        `npm audit --omit=dev: ${c.critical ?? 0} critical, ${c.high ?? 0} high, ${c.moderate ?? 0} moderate, ${c.low ?? 0} low`,
      );
      if (verdict.outcome === 'failed') {
        console.error('High or critical advisories: run `npm audit --omit=dev` for the details.');
        process.exit(1);
      }
      break;
    }
    case 'unreachable':
      console.log(
        `npm audit --omit=dev: the registry's audit endpoint cannot be reached (${verdict.detail}).`,
      );
      console.log('No advisories were checked; run it again where the endpoint answers.');
      break;
    default:
      console.error(`npm audit --omit=dev could not run: ${verdict.detail}`);
      if (run.stderr) console.error(run.stderr.trim());
      process.exit(1);
  }
}
