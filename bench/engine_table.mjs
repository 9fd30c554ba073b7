// The Firefox and WebKit table of `npm run bench`: the figures of bench/engine_bench.ts, this build beside the
// baseline, with their budgets.
import { loadavg } from 'node:os';

const kEngineBudgets = Object.freeze({
  'Firefox ESR, DPR 3': { fps: 57, longShare: 0.02 },
  'WebKitGTK, scale 2': { fps: 55 },
});

const fmt = (s, digits = 2, scale = 1) =>
  `${(s.median * scale).toFixed(digits)} (${(s.min * scale).toFixed(digits)}–${(s.max * scale).toFixed(digits)})`;
const pct = (s) => `${fmt(s, 1, 100)} %`;

/** The Firefox and WebKit rows: name, this build, the baseline, budget, check. */
function engineRows(engines) {
  return engines.engines.flatMap((e) => {
    const budget = kEngineBudgets[e.name] ?? {};
    const base = e.baseline;
    // Not slower than the baseline: the median at least the baseline's slowest repeat (the noise of one run),
    // less half a frame a second, closer than which two builds at the display's 60 cannot be told apart.
    const notSlower = base === undefined || e.framesPerSecond.median >= base.framesPerSecond.min - 0.5;
    const fpsBudget = [
      budget.fps === undefined ? '' : `≥ ${budget.fps}`,
      base === undefined ? '' : '≥ baseline',
    ]
      .filter(Boolean)
      .join(', ');
    const cpu = (c) => `${fmt(c.cpuMsPerSecond, 0)} / ${fmt(c.cpuMsPerFrame, 1)} ms`;
    const cadence = (c) => `${fmt(c.intervalMedianMs, 1)} / ${fmt(c.intervalP95Ms, 1)} ms`;
    return [
      [
        `${e.name}: frames per second, played run`,
        fmt(e.framesPerSecond, 1),
        base && fmt(base.framesPerSecond, 1),
        fpsBudget || '–',
        budget.fps === undefined && base === undefined
          ? undefined
          : (budget.fps === undefined || e.framesPerSecond.median >= budget.fps) && notSlower,
      ],
      [`${e.name}: frame interval, median / p95`, cadence(e), base && cadence(base), '–', undefined],
      [
        `${e.name}: CPU of the whole browser per second of play / per frame`,
        cpu(e),
        base && cpu(base),
        '–',
        undefined,
      ],
      [
        `${e.name}: frames over ${engines.longFrameMs} ms`,
        pct(e.longShare),
        base && pct(base.longShare),
        budget.longShare === undefined ? '–' : `≤ ${budget.longShare * 100} %`,
        budget.longShare === undefined ? undefined : e.longShare.median <= budget.longShare,
      ],
    ];
  });
}

/** The table as Markdown, and whether every budget in it held; `revision` names the baseline, if any. */
export function engineTable(engines, revision) {
  const rows = engineRows(engines);
  const lines = rows.map(
    ([name, value, base, budget, ok]) =>
      `| ${name} | ${value} |${revision ? ` ${base ?? ''} |` : ''} ${budget} | ${ok === undefined ? '' : ok ? 'ok' : 'MISSED'} |`,
  );
  const header = revision
    ? `| Engine figure | Measured | Baseline ${revision} | Budget | |\n| --- | --- | --- | --- | --- |`
    : '| Engine figure | Measured | Budget | |\n| --- | --- | --- | --- |';
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
  return {
    text: `${header}\n${lines.join('\n')}\n\nEngines: ${engines.engines[0]?.repeats} repeats of ${engines.playSeconds} s played per build, in turn; load average ${load}.`,
    passed: !rows.some((row) => row[4] === false),
  };
}
