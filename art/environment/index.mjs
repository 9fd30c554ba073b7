// Environment half of the art build: furniture, background, floor objects,
// effects and the screen pictures. Writes each PNG and returns savePng results.
import { savePng } from '../lib/save_png.mjs';
import { svgBuffer } from '../lib/svg.mjs';
import { backSvg, floorSvg, wallSvg } from './background.mjs';
import { bookSvg, dustSvg, kBookCovers, scrollSvg, shadowSvg } from './objects.mjs';
import {
  kassaMirroredSvg,
  kassaSvg,
  lightSvg,
  poufSvg,
  tableSvg,
  vardSvg,
  wardrobeSvg,
} from './obstacles.mjs';
import { finishLoseSvg, finishSuccessSvg, previewHeroSvg } from './screens.mjs';

/** [path under public/assets/images, svg builder, palette size, dither]; flat art is not dithered, gradients are. */
const kJobs = [
  ['obstacles/obs-table.png', tableSvg, 48],
  ['obstacles/obs-ward.png', wardrobeSvg, 64],
  ['obstacles/obs-vard.png', vardSvg, 56],
  ['obstacles/obs-puff-gray.png', () => poufSvg('#a39a92'), 40],
  ['obstacles/obs-puff-red.png', () => poufSvg('#b8342a'), 40],
  // The right-half desk keeps the till towards the shop's middle (its left end); the left-half one is its mirror.
  ['obstacles/obs-kassa-right.png', kassaSvg, 64],
  ['obstacles/obs-kassa-left.png', kassaMirroredSvg, 64],
  ['objects/light.png', lightSvg, 48, 0.6],
  ['background/bg-back.png', backSvg, 80],
  ['background/bg-floor.png', floorSvg, 16],
  ['background/bg-wall.png', wallSvg, 16],
  ...kBookCovers.map((cover, i) => [`objects/book${i + 1}.png`, () => bookSvg(cover), 40]),
  ['objects/switok.png', scrollSvg, 40],
  ['objects/dust.png', dustSvg, 24, 0.4],
  ['effects/shadow_soft.png', shadowSvg, 32, 0.6],
  // The screen pictures at twice their drawing size, so that a tablet's text column shows them sharp.
  ['menu/preview-hero.png', () => doubled(previewHeroSvg()), 112],
  ['menu/finish-success.png', () => doubled(finishSuccessSvg()), 112, 0.3],
  ['menu/finish-lose.png', () => doubled(finishLoseSvg()), 112],
];

/** The same picture rendered at twice the pixels: the root's size doubles, its view box stays. */
function doubled(svg) {
  return svg.replace(/^<svg ([^>]*?)width="(\d+)" height="(\d+)"/, (_, attrs, w, h) => {
    return `<svg ${attrs}width="${w * 2}" height="${h * 2}"`;
  });
}

export async function renderEnvironment() {
  const results = [];
  for (const [name, build, colours, dither = 0] of kJobs) {
    results.push(await savePng(name, svgBuffer(build()), { colours, dither }));
  }
  return results;
}
