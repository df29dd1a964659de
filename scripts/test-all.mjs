#!/usr/bin/env node
// Runs every test suite of the project, one after another, stops at the first that fails, and ends with
// one line of totals over all suites.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const reports = mkdtempSync(path.join(tmpdir(), 'promillo-tests-'));
const jestReport = path.join(reports, 'jest.json');
const browserReport = path.join(reports, 'playwright.json');

const steps = [
  {
    name: 'unit, component and contract tests',
    cmd: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    env: { TZ: 'Europe/Berlin' },
    count: () => {
      const r = JSON.parse(readFileSync(jestReport, 'utf8'));
      return {
        passed: r.numPassedTests,
        failed: r.numFailedTests,
        skipped: r.numPendingTests + r.numTodoTests,
      };
    },
  },
];
if (existsSync('functions/package.json')) {
  steps.push({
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
  steps.push({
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

function lastNumber(text, pattern) {
  const all = [...text.matchAll(pattern)];
  return all.length ? Number(all[all.length - 1][1]) : 0;
}

/** Runs a step with its output shown as it comes, and keeps a copy of it. */
function run(step) {
  return new Promise((resolve) => {
    const child = spawn(step.cmd, step.args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...step.env },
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
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const { code, output } = await run(step);
  try {
    const counts = step.count(output);
    for (const key of Object.keys(totals)) totals[key] += counts[key];
  } catch {
    // A step that died before writing its report is counted by its exit code alone.
  }
  if (code !== 0) {
    console.error(`\n${step.name} failed`);
    exitCode = code;
    break;
  }
}
rmSync(reports, { recursive: true, force: true });

console.log(`\nTotal: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (exitCode === 0 && totals.failed === 0) console.log('All test suites passed.');
process.exit(exitCode || (totals.failed > 0 ? 1 : 0));
