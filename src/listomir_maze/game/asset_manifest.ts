/**
 * Every packaged image the module loads, in one place, so that the loaders, the
 * art build and the asset check agree. Scene names are relative to the image
 * cache prefix "assets/images/"; screen paths are full asset paths.
 */

import { kBooksTotal } from './state';

export const kImageRoot = 'assets/images/';

/**
 * A character sheet: 36 frames of one size, 6 per row in 6 rows, read row by row. The sheet stores each
 * frame cropped to `cell`, the part of the frame box that any frame of the sheet paints, down to the
 * box's lower edge and one clear row below it (so that no cell's feet blur into the top of the cell
 * under it); frames are placed by their whole box, so the crop changes no frame's place on screen.
 */
export interface SheetLayout {
  readonly name: string;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly columns: number;
  readonly rows: number;
  /** Seconds each frame is shown. */
  readonly stepTime: number;
  /** Where a frame's stored pixels sit inside its frame box. */
  readonly cell: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

function sheet(
  name: string,
  frameWidth: number,
  frameHeight: number,
  stepTime: number,
  cellX: number,
  cellWidth: number,
  cellHeight: number,
): SheetLayout {
  const cell = { x: cellX, y: frameHeight + 1 - cellHeight, width: cellWidth, height: cellHeight };
  return Object.freeze({ name, frameWidth, frameHeight, columns: 6, rows: 6, stepTime, cell });
}

// name, frame box, step time, then the cell: left edge, width and height.
export const kSheets = Object.freeze({
  playerStand: sheet('characters/zv-girl-1-stand-36.png', 120, 261, 0.05, 26, 69, 260),
  playerRunUp: sheet('characters/zv-girl-1-run-up-36.png', 126, 260, 0.03, 26, 74, 244),
  playerRunDown: sheet('characters/zv-girl-1-run-down-36.png', 142, 261, 0.03, 29, 87, 245),
  playerRunSide: sheet('characters/zv-girl-1-run-left-36.png', 206, 295, 0.03, 5, 201, 258),
  customerBehind: sheet('characters/costumer-girl-behind-36.png', 156, 256, 0.05, 34, 102, 252),
  customerSide: sheet('characters/costumer-girl-right-36.png', 154, 270, 0.05, 0, 143, 261),
  customerStand: sheet('characters/costumer-girl-stand-36.png', 127, 266, 0.05, 28, 83, 261),
});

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
