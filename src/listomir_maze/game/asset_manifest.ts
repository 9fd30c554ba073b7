/**
 * Every packaged image the module loads, in one place, so that the loaders, the
 * art build and the asset check agree. Scene names are relative to the image
 * cache prefix "assets/images/"; screen paths are full asset paths.
 */

import { kBooksTotal } from './state';

export const kImageRoot = 'assets/images/';

/** A character sheet: 36 frames of one size, 6 per row in 6 rows, read row by row. */
export interface SheetLayout {
  readonly name: string;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly columns: number;
  readonly rows: number;
  /** Seconds each frame is shown. */
  readonly _stepTime: number;
}

/** Where a frame's stored pixels sit inside its frame box. */
export interface SheetCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function sheet(name: string, frameWidth: number, frameHeight: number, stepTime: number): SheetLayout {
  return Object.freeze({ name, frameWidth, frameHeight, columns: 6, rows: 6, _stepTime: stepTime });
}

export const kSheets = Object.freeze({
  playerStand: sheet('characters/zv-girl-1-stand-36.png', 120, 261, 0.05),
  playerRunUp: sheet('characters/zv-girl-1-run-up-36.png', 126, 260, 0.03),
  playerRunDown: sheet('characters/zv-girl-1-run-down-36.png', 142, 261, 0.03),
  playerRunSide: sheet('characters/zv-girl-1-run-left-36.png', 206, 295, 0.03),
  customerBehind: sheet('characters/costumer-girl-behind-36.png', 156, 256, 0.05),
  customerSide: sheet('characters/costumer-girl-right-36.png', 154, 270, 0.05),
  customerStand: sheet('characters/costumer-girl-stand-36.png', 127, 266, 0.05),
});

/**
 * How a sheet of `width` × `height` pixels holds its frames, read from its size: whole frames (the
 * published layout), or cells cropped from the frame boxes, centred and reaching one clear row below
 * each box's lower edge (no wider than a box, as wide on either side); undefined for any other size.
 */
export function sheetCell(layout: SheetLayout, width: number, height: number): SheetCell | undefined {
  const { frameWidth: w, frameHeight: h } = layout;
  const cw = width / 6;
  const ch = height / 6;
  const whole = cw == w && ch == h;
  if (!whole && (cw % 1 || ch % 1 || cw > w || ch > h + 1 || (w - cw) % 2)) return;
  return { x: (w - cw) / 2, y: whole ? 0 : h + 1 - ch, width: cw, height: ch };
}

export const kRobotImages = Object.freeze({
  back: 'characters/robot-back.png',
  front: 'characters/robot-front.png',
  left: 'characters/robot-left.png',
  right: 'characters/robot-right.png',
});

export const kShadowImage = 'effects/shadow_soft.png';

/** The grid renderer's images, in the order every renderer instance loads them. */
export const kRendererImages = Object.freeze({
  poufGray: 'obstacles/obs-puff-gray.png',
  poufRed: 'obstacles/obs-puff-red.png',
  table: 'obstacles/obs-table.png',
  wardrobe: 'obstacles/obs-ward.png',
  vard: 'obstacles/obs-vard.png',
  cashierLeft: 'obstacles/obs-kassa-left.png',
  cashierRight: 'obstacles/obs-kassa-right.png',
  back: 'background/bg-back.png',
  floor: 'background/bg-floor.png',
  books: Object.freeze([
    'objects/book1.png',
    'objects/book2.png',
    'objects/book3.png',
    'objects/book4.png',
    'objects/book5.png',
  ]),
  dust: 'objects/dust.png',
  light: 'objects/light.png',
  switok: 'objects/switok.png',
});

/** Images the screens show by full path. */
export const kScreenImages = Object.freeze({
  startHero: 'assets/images/menu/preview-hero.png',
  finishSuccess: 'assets/images/menu/finish-success.png',
  finishLose: 'assets/images/menu/finish-lose.png',
  assistantIcon: 'assets/images/characters/zv-girl-icon.png',
  customerKidIcon: 'assets/images/characters/costumer-kid-icon.png',
  switokIcon: 'assets/images/objects/switok.png',
  /** The shop beside a maze narrower than its screen: bare wall over the floor. */
  sideWall: 'assets/images/background/bg-wall.png',
  sideFloor: 'assets/images/background/bg-floor.png',
});

/** Cover of a collected book in the HUD: variants 0..4 → book1..book5, non-negative remainder. */
export function bookCoverPath(variant: number): string {
  return `${kImageRoot}objects/book${(((variant % kBooksTotal) + kBooksTotal) % kBooksTotal) + 1}.png`;
}

/**
 * Every scene image name (relative to the image root), sheets included; the level's small pictures come
 * before the large sheets, so that on a slow line the floor and furniture are in first.
 */
export function allSceneImageNames(): string[] {
  return [
    ...Object.values(kRendererImages).flat(),
    kShadowImage,
    ...Object.values(kRobotImages),
    ...Object.values(kSheets).map((s) => s.name),
  ];
}

/** Every packaged image path under the image root, each once. */
export function allImagePaths(): string[] {
  const paths = new Set([
    ...allSceneImageNames().map((name) => kImageRoot + name),
    ...Object.values(kScreenImages),
  ]);
  return [...paths];
}
