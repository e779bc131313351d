// Fails when the built app's JavaScript and CSS together exceed the budget, gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Every screen a cheap phone may load: all the JavaScript and CSS the app ships, gzipped. The searchable lists of
// the app's own in place of tom-select took about 14 KB off; what came after (drafts bound to their agent and bank,
// the send queue, the pictures' quality advice) put about 8 KB back, and several unfinished enrolments with the day's
// work on the dashboard about 2 KB more, from 59.6 KB. 62 KB keeps the next feature to about half a KB unless it pays
// for itself.
export const BUDGET_KB = 62;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

export function measure(dir = 'dist') {
  const shipped = files(dir).filter((path) => /\.(js|css)$/.test(path));
  let raw = 0;
  let gzip = 0;
  for (const path of shipped) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: shipped.length, rawKB: raw / 1024, gzipKB: gzip / 1024 };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files: count, rawKB, gzipKB } = measure(process.env.KAVOTI_DIST || 'dist');
  console.log(
    `JS + CSS: ${count} files, ${rawKB.toFixed(1)} KB raw, ${gzipKB.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`,
  );
  if (gzipKB > BUDGET_KB) {
    console.error('Over the size budget.');
    process.exit(1);
  }
}
