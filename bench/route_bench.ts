// Route parsing in Node: one 1 MB launch route packed with 262,144 "a=b," items, the worst a host
// can hand over for allocation. Prints one JSON object on stdout (bench/run.mjs reads it).
import { performance } from 'node:perf_hooks';
import { parseGameConfigDtoFromInitialRoute } from '../src/listomir_maze/api/initial_route_parser';
import { spread } from './stats';

const kRepeats = Number(process.env.BENCH_ROUTE_REPEATS ?? 15);
const kItems = 1 << 18;
const kRoute = 'a=b,'.repeat(kItems);

function parseOnceMs(): number {
  const start = performance.now();
  parseGameConfigDtoFromInitialRoute(kRoute);
  return performance.now() - start;
}

// Two parses to warm the JIT up, not counted.
parseOnceMs();
parseOnceMs();
const times = Array.from({ length: kRepeats }, parseOnceMs);
console.log(
  JSON.stringify({ parseMs: spread(times), routeBytes: kRoute.length, items: kItems, repeats: kRepeats }),
);
