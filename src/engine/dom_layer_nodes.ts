// The page elements of a DOM stage's layers and what was last written to them.
import type { EngineImage } from './canvas';

/** What a layer's element shows and where, as last written to its style. */
export interface ShownState {
  z: number;
  /** The frame in which `z` was last written. */
  zFrame: number;
  x: number;
  y: number;
  kx: number;
  ky: number;
  opacity: number;
  boxW: number;
  boxH: number;
  hidden: boolean;
  /** The frame in which the layer was last shown. */
  frame: number;
}

/** How a source is put on the page: a loaded image by its address, a bitmap handed to a canvas. */
export type SourceKind = 'img' | 'bitmap' | 'drawn';

export interface ImageNode extends ShownState {
  readonly kind: 'image';
  readonly box: HTMLElement;
  readonly _sourceKind: SourceKind;
  /** Whether `box` is a clipping box around `inner`, rather than `inner` itself. */
  readonly _cropped: boolean;
  readonly inner: HTMLElement;
  source: EngineImage | undefined;
  _sourceWidth: number;
  _sourceHeight: number;
  imgW: number;
  imgH: number;
  ix: number;
  iy: number;
}

export interface CanvasNode extends ShownState {
  readonly kind: 'canvas';
  readonly box: HTMLCanvasElement;
  version: number;
}

export type Node = ImageNode | CanvasNode;

const kLayerCss =
  'position:absolute;left:0;top:0;transform-origin:0 0;will-change:transform;pointer-events:none;';

function blankState(): ShownState {
  return {
    z: -1,
    zFrame: 0,
    x: NaN,
    y: NaN,
    kx: NaN,
    ky: NaN,
    opacity: 1,
    boxW: NaN,
    boxH: NaN,
    hidden: false,
    frame: -1,
  };
}

/** A loaded `<img>` shows by its address; anything else drawable is taken as a picture. */
export function sourceKindOf(image: EngineImage): SourceKind {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) return 'img';
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) return 'bitmap';
  return 'drawn';
}

/**
 * An image layer's elements, made for `kind`: a clipping box holding the image's own element when a part
 * of the image is shown, else that element alone (each element more costs the browser every frame).
 */
export function makeImageNode(doc: Document, sourceKind: SourceKind, cropped: boolean): ImageNode {
  let inner: HTMLElement;
  if (sourceKind === 'img') {
    const img = doc.createElement('img');
    img.alt = '';
    img.decoding = 'sync';
    inner = img;
  } else {
    inner = doc.createElement('canvas');
  }
  inner.style.cssText = `${kLayerCss}max-width:none;`;
  let box = inner;
  if (cropped) {
    box = doc.createElement('div');
    box.style.cssText = `${kLayerCss}overflow:hidden;`;
    box.append(inner);
  }
  return {
    ...blankState(),
    kind: 'image',
    box,
    _sourceKind: sourceKind,
    _cropped: cropped,
    inner,
    source: undefined,
    _sourceWidth: 0,
    _sourceHeight: 0,
    imgW: NaN,
    imgH: NaN,
    ix: NaN,
    iy: NaN,
  };
}

/** A canvas layer's element. */
export function makeCanvasNode(doc: Document): CanvasNode {
  const box = doc.createElement('canvas');
  box.style.cssText = kLayerCss;
  return { ...blankState(), kind: 'canvas', box, version: NaN };
}

/**
 * Lets go of the pixels a layer's canvas holds, which are otherwise kept until the element is collected;
 * a bitmap canvas lets go of its bitmap only when handed an empty one, not when resized.
 */
export function releaseNode(node: Node): void {
  const canvas = (node.kind === 'canvas' ? node.box : node.inner) as HTMLCanvasElement;
  if (node.kind === 'image' && node._sourceKind === 'img') return;
  if (node.kind === 'image' && node._sourceKind === 'bitmap')
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  canvas.width = canvas.height = 0;
}

const kZGap = 1024;
const kMinZStep = 8;
const kMaxZ = 2 ** 30;

/**
 * Rising z-indexes for layers shown in this order in `frame`, changing as few as it can: the largest set of
 * layers whose z-indexes still rise keeps them (of equal sets, the one whose z-indexes are oldest, so that
 * a character going along keeps moving rather than pushing the rows it passes), and the rest take values
 * spread in the gaps between. A layer moving past another thus changes one z-index, not one for every
 * layer above it; a gap with no room left takes in the layers above it until there is.
 */
export function stackedZ(shown: readonly ShownState[], frame: number): number[] {
  const n = shown.length;
  // score: the best set ending at a layer, by size first (kept below 2^20 / 1024 layers), then by age.
  const score: number[] = [];
  const prev: number[] = [];
  let last = -1;
  shown.forEach(({ z, zFrame }, i) => {
    if (z < 0) return;
    let best = 0;
    prev[i] = -1;
    for (let k = 0; k < i; k++)
      if (score[k]! > best && shown[k]!.z < z) {
        best = score[k]!;
        prev[i] = k;
      }
    score[i] = best + 2 ** 20 + Math.min(frame - zFrame, kZGap - 1);
    if (last < 0 || score[i]! > score[last]!) last = i;
  });
  const kept: boolean[] = [];
  for (let i = last; i >= 0; i = prev[i]!) kept[i] = true;
  const zs = shown.map((node) => node.z);
  let low = 0;
  for (let i = 0; i < n;) {
    if (kept[i]) {
      low = zs[i++]!;
      continue;
    }
    let j = i;
    for (;;) {
      while (j < n && !kept[j]) j++;
      if (j === n || zs[j]! - low >= kMinZStep * (j - i + 1)) break;
      j++;
    }
    const high = j < n ? zs[j]! : low + kZGap * (j - i + 1);
    if (high > kMaxZ) return shown.map((_, k) => (k + 1) * kZGap);
    const step = (high - low) / (j - i + 1);
    for (let k = 1; i < j; k++) zs[i++] = low + Math.floor(step * k);
  }
  return zs;
}
