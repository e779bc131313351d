// Fails when the built app's JavaScript and CSS together exceed the budget, gzipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Every screen a cheap phone may load: all the JavaScript and CSS the app ships, gzipped, but the tables of the
// languages other than English, which only a phone whose agent chose one loads, counted each on its own. The searchable
// lists of the app's own in place of tom-select took about 14 KB off; what came after (drafts bound to their agent and
// bank, the send queue, the pictures' quality advice) put about 8 KB back, to 59.6 KB. Several unfinished enrolments
// with the day's work added about 2 KB, the start split from what follows it (each chunk gzipped apart) about 1.5 KB,
// the language tables with their keys in the markup about 4 KB: 67.9 KB. The budget leaves a kilobyte.
export const BUDGET_KB = 69;

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** A language's table other than English: loaded only on a phone whose agent chose that language. */
export const isLanguageTable = (path) => /(^|\/)texts-[a-z]+-[^/]*\.js$/.test(path);
/** Each such table, gzipped: what choosing a language adds. */
export const LANGUAGE_BUDGET_KB = 8;

function sized(paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(path);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: paths.length, rawKB: raw / 1024, gzipKB: gzip / 1024 };
}

/** The app as an English-speaking agent's phone loads it, and each other language's table on its own. */
export function measure(dir = 'dist') {
  const shipped = files(dir).filter((path) => /\.(js|css)$/.test(path));
  const languages = Object.fromEntries(
    shipped.filter(isLanguageTable).map((path) => [/texts-([a-z]+)-/.exec(path)?.[1], sized([path])]),
  );
  return { ...sized(shipped.filter((path) => !isLanguageTable(path))), languages };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { files: count, rawKB, gzipKB, languages } = measure(process.env.KAVOTI_DIST || 'dist');
  console.log(
    `JS + CSS: ${count} files, ${rawKB.toFixed(1)} KB raw, ${gzipKB.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`,
  );
  let over = gzipKB > BUDGET_KB;
  for (const [code, table] of Object.entries(languages)) {
    console.log(
      `Texts "${code}", when chosen: ${table.gzipKB.toFixed(1)} KB gzipped (budget ${LANGUAGE_BUDGET_KB} KB)`,
    );
    over ||= table.gzipKB > LANGUAGE_BUDGET_KB;
  }
  if (over) {
    console.error('Over the size budget.');
    process.exit(1);
  }
}
