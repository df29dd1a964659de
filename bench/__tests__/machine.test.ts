import { cpuUsage, parseCpuTimes } from '../machine';

const STAT = `cpu  100 5 50 800 20 3 2 20 0 0
cpu0 50 2 25 400 10 1 1 10 0 0
intr 12345
`;

describe('CPU counters', () => {
  it('reads the machine-wide line, idle with the wait for I/O, and the stolen time', () => {
    expect(parseCpuTimes(STAT)).toEqual({ total: 1000, idle: 820, steal: 20 });
  });

  it('reads a kernel that counts no stolen time', () => {
    expect(parseCpuTimes('cpu  10 0 10 80\n')).toEqual({ total: 100, idle: 80, steal: 0 });
  });

  it('has nothing without a cpu line', () => {
    expect(parseCpuTimes('intr 1\n')).toBeUndefined();
  });

  it('gives the busy and stolen shares between two readings', () => {
    const from = { total: 1000, idle: 820, steal: 20 };
    expect(cpuUsage(from, { total: 1200, idle: 920, steal: 30 })).toEqual({ busy: 0.5, steal: 0.05 });
    expect(cpuUsage(from, from)).toBeUndefined();
  });
});
