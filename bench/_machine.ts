// How much of the machine a benchmark had. On a shared host (this is a virtual machine) the time
// the hypervisor gives to other guests, "steal", slows every figure, the 4x CPU rows most: one row
// of the open benchmark read 895 ms at 9.5 % steal, against 710-735 ms on quiet runs of the same build.
import { readFileSync } from 'node:fs';

interface CpuTimes {
  steal: number;
  total: number;
}

/** The whole machine's CPU times from /proc/stat (Linux); null where there is none. */
function cpuTimes(): CpuTimes | null {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n', 1)[0] ?? '';
    // cpu user nice system idle iowait irq softirq steal
    const fields = line.trim().split(/\s+/).slice(1, 9).map(Number);
    if (fields.length < 8 || fields.some(Number.isNaN)) return null;
    return { steal: fields[7]!, total: fields.reduce((sum, value) => sum + value, 0) };
  } catch {
    return null;
  }
}

/** From this share of stolen CPU time on, a figure is marked as taken on a busy host. */
export const BUSY_STEAL = 0.003;

/** Starts counting; `share()` is the part of the machine's CPU time stolen since, or null. */
export function stealSince(): { share(): number | null } {
  const from = cpuTimes();
  return {
    share() {
      const to = cpuTimes();
      if (!from || !to || to.total <= from.total) return null;
      return (to.steal - from.steal) / (to.total - from.total);
    },
  };
}

export function stealNote(share: number | null): string {
  if (share === null) return 'host CPU steal not known here';
  const percent = `${(share * 100).toFixed(1)} %`;
  return share >= BUSY_STEAL
    ? `host CPU steal ${percent}: BUSY HOST, these times read high`
    : `host CPU steal ${percent}`;
}
