/*
 * Runs the shared engine scenarios in Firefox, then checks in a session of its own that thousands
 * of consecutive commands get answered.
 */
import { expect, it } from 'vitest';
import { launchFirefox } from './firefox';
import { describeEngine } from './scenarios';

const kViewport = { width: 390, height: 844 };
const kDevicePixelRatio = 3;

describeEngine({
  name: 'firefox',
  viewport: kViewport,
  launch: () => launchFirefox(kViewport, kDevicePixelRatio),
});

it('keeps one BiDi connection for as many commands as a long benchmark sends', async () => {
  const session = await launchFirefox(kViewport, 1);
  try {
    let sum = 0;
    for (let i = 0; i < 6_000; i++) sum += await session.evaluate((n: number) => n, i);
    // The page echoes 0 to 5,999, so the replies must add up to 17,997,000.
    expect(sum).toBe((6_000 * 5_999) / 2);
  } finally {
    await session.close();
  }
});
