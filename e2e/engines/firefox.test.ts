/*
 * Runs the shared engine scenarios in headless Firefox, at 390x844 with pixel ratio 3.
 */
import { launchFirefox } from './firefox';
import { describeEngine } from './scenarios';

const kViewport = { width: 390, height: 844 };
const kDevicePixelRatio = 3;

describeEngine({
  name: 'firefox',
  viewport: kViewport,
  launch: () => launchFirefox(kViewport, kDevicePixelRatio),
});
