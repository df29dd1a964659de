// What else the machine was doing while a figure was taken: the load average, and from the CPU counters
// of /proc/stat the share of time that was busy (this run's own processes included) and stolen by the
// host. Elsewhere than Linux there is nothing to read and every field is left out.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

/** The machine-wide CPU counters (in clock ticks) of the first line of /proc/stat. */
export interface CpuTimes {
  readonly total: number;
  readonly idle: number;
  readonly steal: number;
}

/** Reads the "cpu" line of /proc/stat's text; undefined when it has none. */
export function parseCpuTimes(text: string): CpuTimes | undefined {
  const line = text.split('\n').find((l) => /^cpu\s/.test(l));
  if (!line) return undefined;
  // user nice system idle iowait irq softirq steal guest guest_nice; guest time is already in user.
  const [user, nice, system, idle, iowait, irq, softirq, steal] = line
    .trim()
    .split(/\s+/)
    .slice(1)
    .map((v) => Number(v) || 0);
  const total = user + nice + system + idle + (iowait ?? 0) + (irq ?? 0) + (softirq ?? 0) + (steal ?? 0);
  return { total, idle: idle + (iowait ?? 0), steal: steal ?? 0 };
}

export function readCpuTimes(): CpuTimes | undefined {
  try {
    return parseCpuTimes(readFileSync('/proc/stat', 'utf8'));
  } catch {
    return undefined;
  }
}

/** Shares (0..1) of the CPU time between two readings that was busy and that the host stole. */
export function cpuUsage(from: CpuTimes, to: CpuTimes): { busy: number; steal: number } | undefined {
  const total = to.total - from.total;
  if (!(total > 0)) return undefined;
  return { busy: 1 - (to.idle - from.idle) / total, steal: (to.steal - from.steal) / total };
}

/** A point in time of a run: when, the 1-minute load average, and the CPU counters to compare with later. */
export interface MachinePoint {
  readonly at: number;
  readonly load1: number;
  readonly cpu?: CpuTimes;
}

export function machinePoint(): MachinePoint {
  return { at: Date.now(), load1: loadavg()[0], cpu: readCpuTimes() };
}

/** What the machine did between two points, rounded for printing. */
export function machineBetween(
  from: MachinePoint,
  to: MachinePoint,
): { load1: number; busyPct?: number; stealPct?: number } {
  const usage = from.cpu && to.cpu ? cpuUsage(from.cpu, to.cpu) : undefined;
  const pct = (share: number) => Number((share * 100).toFixed(1));
  return {
    load1: Number(to.load1.toFixed(2)),
    ...(usage && { busyPct: pct(usage.busy), stealPct: pct(usage.steal) }),
  };
}

/** One line for a run's log: the load averages and, over the run, the busy and stolen CPU shares. */
export function describeMachine(from: MachinePoint, to: MachinePoint): string {
  const between = machineBetween(from, to);
  const [, five, fifteen] = loadavg();
  const usage =
    between.busyPct === undefined ? '' : `, CPU busy ${between.busyPct} %, stolen ${between.stealPct} %`;
  return `machine: load average ${between.load1} / ${five.toFixed(2)} / ${fifteen.toFixed(2)}${usage} over ${((to.at - from.at) / 1000).toFixed(0)} s`;
}
