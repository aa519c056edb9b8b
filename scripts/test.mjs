// `npm test`: every suite in order, each closing with "NAME: N passed, N failed".
import { spawn } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

/**
 * A suite without `count` scores each step as one pass or failure by its exit code; with `count`,
 * the numbers are parsed from the output of its steps.
 */
const suites = [
  {
    name: 'check',
    steps: [
      ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.app.json']],
      ['npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
      ['npx', ['tsc', '--noEmit', '-p', 'e2e/tsconfig.json']],
      ['npm', ['run', 'lint']],
    ],
  },
  { name: 'unit', steps: [['npx', ['ng', 'test', '--watch=false']]], count: vitestCounts },
  { name: 'server', steps: [['npm', ['run', 'test:server']]], count: nodeTestCounts },
  { name: 'native', steps: [['npm', ['run', 'test:native']]], count: ownCounts('native') },
  { name: 'release', steps: [['npm', ['run', 'test:release']]], count: nodeTestCounts },
  { name: 'e2e', steps: [['node', ['scripts/e2e.mjs']]], count: playwrightCounts },
];

/**
 * Reads both numbers from the first "Tests" line, so the "Test Files" line is not counted: "Tests
 * 2 failed | 40 passed (42)" gives 40 and 2.
 */
function vitestCounts(out) {
  const line = /^\s*Tests\s+(.*)$/m.exec(out)?.[1] ?? '';
  return { passed: num(/(\d+) passed/, line), failed: num(/(\d+) failed/, line) };
}
function nodeTestCounts(out) {
  // Node's test runner closes with "ℹ pass N" (spec reporter) or "# pass N" (TAP).
  return { passed: num(/^(?:#|ℹ) pass (\d+)/m, out), failed: num(/^(?:#|ℹ) fail (\d+)/m, out) };
}
/**
 * A flaky test counts as failed: "1 failed", "2 flaky" and "30 passed" give 30 passed, 3 failed.
 */
function playwrightCounts(out) {
  return { passed: num(/^\s*(\d+) passed/m, out), failed: num(/^\s*(\d+) failed/m, out) + num(/^\s*(\d+) flaky/m, out) };
}
function ownCounts(name) {
  return (out) => ({
    passed: num(new RegExp(`^${name}: (\\d+) passed`, 'm'), out),
    failed: num(new RegExp(`^${name}: \\d+ passed, (\\d+) failed`, 'm'), out),
  });
}
/**
 * No match reads as 0, since the runners may leave out a line whose count is zero.
 */
function num(re, text) {
  return Number(re.exec(text)?.[1] ?? 0);
}

/**
 * A non-zero exit resolves rather than rejects, so the later steps and suites still run.
 */
function runStep([cmd, args]) {
  return new Promise((resolve) => {
    // Colour codes would break the line-anchored patterns the counters use.
    const child = spawn(cmd, args, { env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' } });
    let out = '';
    const take = (stream) => (chunk) => {
      out += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', take(process.stdout));
    child.stderr.on('data', take(process.stderr));
    // "close" comes after both streams have ended, so `out` is complete; the code is null when a
    // signal killed the child, taken as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}

const only = process.argv.slice(2);
/**
 * Suites keep the order of the list, whatever the order of the arguments.
 */
const chosen = suites.filter((s) => only.length === 0 || only.includes(s.name));
// The browser suite's Chromium is found (or installed) before anything runs: a fresh machine learns at once.
if (chosen.some((s) => s.name === 'e2e')) {
  const chromium = ensureChromium();
  if (!chromium) process.exit(1);
  // Reaches the e2e step because `runStep` copies `process.env` at each spawn.
  process.env.CHROME_PATH = chromium;
}
let failedSuites = 0;
const total = { passed: 0, failed: 0 };
for (const suite of chosen) {
  let passed = 0;
  let failed = 0;
  let out = '';
  let code = 0;
  for (const step of suite.steps) {
    const r = await runStep(step);
    out += r.out;
    if (!suite.count) r.code === 0 ? passed++ : failed++;
    // Keeps the first non-zero code, so a later passing step cannot hide it.
    code ||= r.code;
  }
  if (suite.count) ({ passed, failed } = suite.count(out));
  // A runner that failed without counting a failure (crash, build error) still fails the suite.
  if (code !== 0 && failed === 0) failed = 1;
  if (code !== 0) failedSuites++;
  total.passed += passed;
  total.failed += failed;
  console.log(`\n${suite.name}: ${passed} passed, ${failed} failed\n`);
}
console.log(`total: ${total.passed} passed, ${total.failed} failed`);
process.exit(failedSuites ? 1 : 0);
