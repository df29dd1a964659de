#!/usr/bin/env node
// Runs every test suite of the project, one after another, and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  {
    name: 'unit, component and contract tests',
    cmd: 'npx',
    args: ['jest', '--ci'],
    env: { TZ: 'Europe/Berlin' },
  },
];
if (existsSync('functions/package.json')) {
  steps.push({ name: 'cloud functions', cmd: 'npm', args: ['--prefix', 'functions', 'test'] });
}
if (existsSync('e2e/playwright.config.ts')) {
  steps.push({
    name: 'browser tests',
    cmd: 'npx',
    args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
  });
}

for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const result = spawnSync(step.cmd, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  if (result.status !== 0) {
    console.error(`\n${step.name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll test suites passed.');
