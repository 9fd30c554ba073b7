import { describeEngine } from './scenarios';
import { launchWebKit } from './webkit';

// WebKit at scale 1: drawing in software at a phone's scale is too slow to play.
const kViewport = { width: 390, height: 844 };

describeEngine({ name: 'webkit', viewport: kViewport, launch: () => launchWebKit(kViewport) });
