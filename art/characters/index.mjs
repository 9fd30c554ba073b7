// Character art: the seven animated sheets, the robot's four views and the two
// intro portraits. Every picture is drawn here from code (see README.md).
import { savePng } from '../lib/save_png.mjs';
import { drawAnya } from './anya.mjs';
import { runDownPose, runSidePose, runUpPose, standPose } from './anya_poses.mjs';
import { drawCustomer } from './customer.mjs';
import { customerBehindPose, customerSidePose, customerStandPose } from './customer_poses.mjs';
import { drawAssistantIcon, drawKidIcon } from './portraits.mjs';
import { drawRobot, kRobotViews } from './robot.mjs';
import { cropToCells, manifestSheets, renderSheet, renderStill } from './sheet.mjs';

// How the game shows each sheet: the box a frame is stretched into, and the
// extra scale the player component applies to that animation.
const kPlayerBox = { boxW: 64, boxH: 128 };
const kCustomerBox = { boxW: 56, boxH: 110 };

/** Sheet key in the asset manifest → how it is drawn. */
export const kSheetArt = Object.freeze({
  playerStand: { box: { ...kPlayerBox, drawScale: 0.94 }, draw: (c, i) => drawAnya(c, standPose(i)) },
  playerRunUp: { box: kPlayerBox, draw: (c, i) => drawAnya(c, runUpPose(i)) },
  playerRunDown: { box: kPlayerBox, draw: (c, i) => drawAnya(c, runDownPose(i)) },
  playerRunSide: { box: { ...kPlayerBox, drawScale: 1.04 }, draw: (c, i) => drawAnya(c, runSidePose(i)) },
  customerBehind: { box: kCustomerBox, draw: (c, i) => drawCustomer(c, customerBehindPose(i)) },
  customerSide: { box: kCustomerBox, draw: (c, i) => drawCustomer(c, customerSidePose(i)) },
  customerStand: { box: kCustomerBox, draw: (c, i) => drawCustomer(c, customerStandPose(i)) },
});

const kSheetColours = 64;
const kRobotPx = 4;
const kRobotSize = [224, 440];
const kIconSize = 112;

/** Raw RGBA of one sheet, by manifest key (also used by the preview tooling). */
export function sheetImage(key) {
  const layout = manifestSheets()[key];
  if (!layout) throw new Error(`No sheet ${key} in the asset manifest`);
  const art = kSheetArt[key];
  return { layout, image: renderSheet(layout, art.box, art.draw) };
}

export function robotImage(view) {
  const [w, h] = kRobotSize;
  return renderStill(w, h, kRobotPx, w / 2, h - 2, (c) => drawRobot(c, view));
}

export async function renderCharacters() {
  const results = [];
  for (const key of Object.keys(kSheetArt)) {
    const { layout, image } = sheetImage(key);
    const crop = (raw) => cropToCells(layout, raw);
    results.push(await savePng(layout.name, image, { colours: kSheetColours, dither: 0, crop }));
  }
  for (const [view, name] of Object.entries(kRobotViews)) {
    results.push(await savePng(name, robotImage(view), { colours: 64, dither: 0 }));
  }
  const icon = (draw) =>
    renderStill(kIconSize, kIconSize, kIconSize / 40, kIconSize / 2, kIconSize / 2, draw);
  results.push(
    await savePng('characters/zv-girl-icon.png', icon(drawAssistantIcon), { colours: 96, dither: 0 }),
  );
  results.push(
    await savePng('characters/costumer-kid-icon.png', icon(drawKidIcon), { colours: 96, dither: 0 }),
  );
  return results;
}
