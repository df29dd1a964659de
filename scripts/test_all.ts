// Runs every test suite of the project, one after another, and ends with one line of totals over all
// suites. A failed suite does not stop the others, so one run shows everything that is wrong.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCounts, closingLine, type Counts, suiteCounts } from './suite_totals';

interface Suite {
  name: string;
  cmd: string;
  args: string[];
  env?: Record<string, string>;
  /** Reads the suite's report; throws when there is none. */
  count: (output: string) => Counts;
}

const reports = mkdtempSync(path.join(tmpdir(), 'promillo-tests-'));
const jestReport = path.join(reports, 'jest.json');
const browserReport = path.join(reports, 'playwright.json');

const suites: Suite[] = [
  {
    name: 'unit, component and contract tests',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    env: { TZ: 'Europe/Berlin' },
    count: () => {
      const r = JSON.parse(readFileSync(jestReport, 'utf8'));
      return {
        passed: r.numPassedTests,
        failed: r.numFailedTests + r.numRuntimeErrorTestSuites,
        skipped: r.numPendingTests + r.numTodoTests,
      };
    },
  },
];
if (existsSync('functions/package.json')) {
  suites.push({
    name: 'cloud functions',
    cmd: 'npm',
    args: ['--prefix', 'functions', 'test'],
    // Node's test runner closes with "ℹ pass N", "ℹ fail N" and "ℹ skipped N".
    count: (output) => ({
      passed: lastNumber(output, /ℹ pass (\d+)/g),
      failed: lastNumber(output, /ℹ fail (\d+)/g),
      skipped: lastNumber(output, /ℹ skipped (\d+)/g),
    }),
  });
}
if (existsSync('e2e/playwright.config.ts')) {
  suites.push({
    name: 'browser tests',
    cmd: 'npx',
    args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: browserReport },
    count: () => {
      const { stats } = JSON.parse(readFileSync(browserReport, 'utf8'));
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped };
    },
  });
}

function lastNumber(text: string, pattern: RegExp): number {
  const all = [...text.matchAll(pattern)];
  if (!all.length) throw new Error(`no ${pattern.source} in the output`);
  return Number(all[all.length - 1][1]);
}

/** Runs a suite with its output shown as it comes, and keeps a copy of it. */
function run(suite: Suite): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(suite.cmd, suite.args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...suite.env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', (error) => {
      console.error(`${suite.name} could not start: ${error.message}`);
      resolve({ code: 1, output });
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

async function main(): Promise<number> {
  let totals: Counts = { passed: 0, failed: 0, skipped: 0 };
  const failedSuites: string[] = [];
  for (const suite of suites) {
    console.log(`\n=== ${suite.name} ===`);
    const { code, output } = await run(suite);
    const counts = suiteCounts(code, () => suite.count(output));
    totals = addCounts(totals, counts);
    if (code !== 0 || counts.failed > 0) failedSuites.push(suite.name);
  }
  rmSync(reports, { recursive: true, force: true });

  if (failedSuites.length) console.error(`\nFailed: ${failedSuites.join('; ')}`);
  console.log(`\n${closingLine(totals)}`);
  if (failedSuites.length === 0) console.log('All test suites passed.');
  return failedSuites.length ? 1 : 0;
}

main().then((code) => process.exit(code));
