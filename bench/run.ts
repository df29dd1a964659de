// Runs every benchmark in this folder (files ending in .bench.ts), prints their figures beside their
// goals, and fails when a figure misses its goal or a benchmark cannot run.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { describeMachine, machinePoint } from './machine';
import { figureTable } from './stats';

async function main(): Promise<number> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only || f.includes(only))
    .sort();
  const failed: string[] = [];
  const start = machinePoint();
  for (const file of files) {
    console.log(`\n# ${file.replace('.bench.ts', '')}`);
    try {
      const mod = await import(path.join(__dirname, file));
      await mod.default();
    } catch (error) {
      // The others still run: one broken benchmark should not hide every other figure.
      console.error(error);
      failed.push(file);
    }
  }
  const { text, misses } = figureTable();
  console.log(`\n${text}\n`);
  console.log(describeMachine(start, machinePoint()));
  for (const figure of misses) console.log(`MISSED: ${figure.label}`);
  for (const file of failed) console.log(`FAILED TO RUN: ${file}`);
  return misses.length > 0 || failed.length > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
