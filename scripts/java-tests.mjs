// Runs the Android shell's JUnit tests on a plain JDK: only the classes that need no Android library are built.
// Installs Debian's JDK and JUnit 4 with apt-get when running as root and they are missing.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const APP = 'android/app/src';
const JARS = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
// A source importing any of these needs the Android build; it is left to Gradle.
const ANDROID_ONLY = /^import\s+(static\s+)?(android|androidx|com\.getcapacitor)\./m;

const onPath = (name) => {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() !== '';
  } catch {
    return false;
  }
};

function ensureTools() {
  const missing = [];
  if (!onPath('javac') || !onPath('java')) missing.push('default-jdk-headless');
  if (!JARS.every(existsSync)) missing.push('junit4');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Java tests need Debian's ${missing.join(' and ')}: install them (apt-get install ${missing.join(' ')}).`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian ${missing.join(' ')} with apt-get…`);
  execSync(
    `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`,
    {
      stdio: 'inherit',
      shell: '/bin/bash',
    },
  );
}

const javaFiles = (dir) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

ensureTools();
const plain = javaFiles(`${APP}/main/java`).filter((file) => !ANDROID_ONLY.test(readFileSync(file, 'utf8')));
const tests = javaFiles(`${APP}/test/java`);
if (tests.length === 0) {
  console.error(`No Java tests under ${APP}/test/java.`);
  process.exit(1);
}
const out = mkdtempSync(join(tmpdir(), 'kavoti-java-'));
try {
  const classpath = [out, ...JARS].join(':');
  execFileSync('javac', ['-Xlint:all', '-Werror', '-d', out, '-cp', classpath, ...plain, ...tests], {
    stdio: 'inherit',
  });
  const classes = tests.map((file) =>
    relative(`${APP}/test/java`, file)
      .replace(/\.java$/, '')
      .split('/')
      .join('.'),
  );
  // JUnit ends with "OK (N tests)" or "FAILURES!!!" and exits non-zero on any failure.
  execFileSync('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...classes], { stdio: 'inherit' });
} catch {
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
