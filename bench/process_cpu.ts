// CPU time of the processes this one started (browsers, drivers, a virtual display), read from Linux's /proc.
import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's times on Linux. */
const kTicksPerSecond = 100;

/** Milliseconds of CPU (user and system) used so far by every living descendant of this process; 0 off Linux. */
export function descendantsCpuMs(): number {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 0;
  }
  const parent = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const name of entries) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The fields after the command, which may hold spaces, in brackets: state, ppid, ... utime (14), stime (15).
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parent.set(Number(name), Number(fields[1]));
      ticks.set(Number(name), Number(fields[11]) + Number(fields[12]));
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  for (const [pid, used] of ticks) {
    for (
      let p = parent.get(pid), hops = 0;
      p !== undefined && p > 1 && hops < 64;
      p = parent.get(p), hops++
    ) {
      if (p === process.pid) {
        total += used;
        break;
      }
    }
  }
  return (total * 1000) / kTicksPerSecond;
}
