// Every sample of the browser figures, in the order taken, with the moment and what the machine did
// since the sample before; written as JSON lines to the file BENCH_SAMPLES names, so that a figure's
// spread can be traced to its samples (a slow stretch of the machine, the first samples of a browser).
import { appendFileSync } from 'node:fs';

import { machineBetween, machinePoint, type MachinePoint } from './machine';

export interface SampleRecord {
  readonly figure: string;
  /** app or peer, or the part of the figure the sample belongs to. */
  readonly side: string;
  /** 0-based place among all the samples of the figure, warm-up included. */
  readonly index: number;
  readonly warmUp: boolean;
  readonly value: number;
  /** ISO time the sample was taken. */
  readonly at: string;
  readonly load1: number;
  readonly busyPct?: number;
  readonly stealPct?: number;
  /** Whatever else the sample's page told about itself. */
  readonly detail?: Readonly<Record<string, unknown>>;
}

let last: MachinePoint | undefined;
const records: SampleRecord[] = [];

/**
 * Notes a sample; with BENCH_SAMPLES set it is appended to that file at once. Samples a page took in
 * one go are noted afterwards with `takenAt` (ms since the epoch), and the machine's figures of the
 * whole batch.
 */
export function noteSample(
  figure: string,
  side: string,
  index: number,
  warmUp: boolean,
  value: number,
  detail?: Readonly<Record<string, unknown>>,
  takenAt?: number,
): SampleRecord {
  const now = machinePoint();
  const machine = last ? machineBetween(last, now) : { load1: Number(now.load1.toFixed(2)) };
  last = now;
  const record: SampleRecord = {
    figure,
    side,
    index,
    warmUp,
    value: Number(value.toFixed(2)),
    at: new Date(takenAt ?? now.at).toISOString(),
    ...machine,
    ...(detail && { detail }),
  };
  records.push(record);
  const file = process.env.BENCH_SAMPLES;
  if (file) appendFileSync(file, JSON.stringify(record) + '\n');
  return record;
}

export function sampleRecords(): readonly SampleRecord[] {
  return records;
}
