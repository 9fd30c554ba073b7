import type { Canvas2D, EngineImage } from './canvas';
import {
  makeCanvasNode,
  makeImageNode,
  releaseNode,
  sourceKindOf,
  stackedZ,
  type CanvasNode,
  type ImageNode,
  type Node,
  type SourceKind,
} from './dom_layer_nodes';
import { reportEngineError } from './errors';
import { StageBase, type Layer, type LayerPainter } from './stage';

/**
 * A stage made of page elements inside `container`: every layer is an element of its own, placed by a
 * transform and stacked by z-index in the order shown, so the browser composites the frame and only
 * what changed is painted again. Each frame writes only the styles that differ from the last frame;
 * a frame in which nothing changed writes nothing. Positions are snapped to device pixels.
 *
 * A loaded image shows as an `<img>` of its address. A painted picture (an image bitmap) is handed to
 * a canvas of the bitmap renderer kind, which shows it at once and, unlike a 2-D canvas, costs nothing
 * per frame; the bitmap moves into that canvas, so a picture is drawn elsewhere only before it is shown.
 */
export class DomStage extends StageBase {
  private readonly _nodes = new Map<Layer, Node>();
  private _frame = 0;
  /** The layers shown in this frame, in order. */
  private _shown: Node[] = [];
  private _writes = 0;

  constructor(
    private _container: HTMLElement,
    pixelRatio: number,
  ) {
    super(pixelRatio);
  }

  /** Style and attribute writes in the last frame: none when nothing changed. */
  get writes(): number {
    return this._writes;
  }

  begin(): void {
    this._reset();
    this._frame++;
    this._shown = [];
    this._writes = 0;
  }

  /** Stacks the layers shown in this frame and hides the rest. */
  end(): void {
    this._stack();
    for (const node of this._nodes.values()) {
      if (node.frame !== this._frame && !node.hidden) {
        node.hidden = true;
        node.box.style.display = 'none';
        this._writes++;
      }
    }
  }

  /** Moves every layer's element into `container`, which holds the layers from now on. */
  moveTo(container: HTMLElement): void {
    this._container = container;
    for (const node of this._nodes.values()) container.append(node.box);
  }

  /** Takes every element away, and lets go of the pixels their canvases hold at once. */
  dispose(): void {
    for (const layer of [...this._nodes.keys()]) this._remove(layer);
  }

  image(
    layer: Layer,
    image: EngineImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    ax = 0,
    ay = 0,
    opacity = 1,
  ): void {
    const kind = sourceKindOf(image);
    let node = this._nodes.get(layer);
    const shown = node?.kind === 'image' && node.source === image ? node : undefined;
    // A bitmap's size reads 0 once it has moved into its canvas.
    const cropped =
      sx !== 0 ||
      sy !== 0 ||
      sw !== (shown?._sourceWidth ?? image.width) ||
      sh !== (shown?._sourceHeight ?? image.height);
    if (node?.kind !== 'image' || node._sourceKind !== kind || node._cropped !== cropped)
      node = this._createImage(layer, kind, cropped);
    const ratio = this._pixelRatio;
    const boxW = sw / ratio;
    const boxH = sh / ratio;
    const { x, y, w, h } = this._place(dx, dy, dw, dh);
    if (node.source !== image) this._setSource(node, image);
    const imgW = node._sourceWidth / ratio;
    const imgH = node._sourceHeight / ratio;
    if (cropped && (node.imgW !== imgW || node.imgH !== imgH)) {
      node.imgW = imgW;
      node.imgH = imgH;
      node.inner.style.width = `${imgW}px`;
      node.inner.style.height = `${imgH}px`;
      this._writes++;
    }
    const ix = -sx / ratio;
    const iy = -sy / ratio;
    if (cropped && (node.ix !== ix || node.iy !== iy)) {
      node.ix = ix;
      node.iy = iy;
      node.inner.style.transform = ix === 0 && iy === 0 ? '' : `translate3d(${ix}px,${iy}px,0)`;
      this._writes++;
    }
    this._show(node, x, y, w / boxW, h / boxH, boxW, boxH, opacity, (w / dw) * ax, (h / dh) * ay);
  }

  canvas(
    layer: Layer,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    version: number,
    paint: LayerPainter,
  ): void {
    let node = this._nodes.get(layer);
    if (node === undefined || node.kind !== 'canvas') node = this._createCanvas(layer);
    const ratio = this._pixelRatio;
    const { x, y, w, h } = this._place(dx, dy, dw, dh);
    const width = Math.max(1, Math.round(Math.abs(w) * ratio));
    const height = Math.max(1, Math.round(Math.abs(h) * ratio));
    const canvas = node.box;
    if (canvas.width !== width || canvas.height !== height || node.version !== version) {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      node.version = version;
      this._paint(canvas, width / Math.abs(dw), height / Math.abs(dh), paint);
      this._writes++;
    }
    // A box mapped to a negative width or height is flipped, as it is on a canvas.
    this._show(node, x, y, w < 0 ? -1 : 1, h < 0 ? -1 : 1, width / ratio, height / ratio, 1, 0, 0);
  }

  /** Puts a new source into the layer's inner element. */
  private _setSource(node: ImageNode, image: EngineImage): void {
    node.source = image;
    // A bitmap's size reads 0 once it has moved into its canvas.
    node._sourceWidth = image.width;
    node._sourceHeight = image.height;
    this._writes++;
    if (node._sourceKind === 'img') {
      (node.inner as HTMLImageElement).src = (image as HTMLImageElement).src;
      return;
    }
    const canvas = node.inner as HTMLCanvasElement;
    // Gecko (known by a property only it has) copies a bitmap canvas's pixels into the display list of
    // every frame, and composites a 2-D canvas as it is.
    if (node._sourceKind === 'bitmap' && !('mozInnerScreenX' in window)) {
      const ctx = canvas.getContext('bitmaprenderer');
      if (ctx !== null) {
        try {
          ctx.transferFromImageBitmap(image as ImageBitmap);
        } catch (error) {
          // A bitmap shown before (and so moved away): the layer shows nothing rather than failing.
          reportEngineError(error, 'Failed to show a picture');
        }
        return;
      }
    }
    // Drawn once into a 2-D canvas; a bitmap is then let go, as if it had moved into a bitmap canvas.
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d') as Canvas2D | null;
    ctx?.drawImage(image, 0, 0, image.width, image.height, 0, 0, image.width, image.height);
    (image as Partial<ImageBitmap>).close?.();
  }

  private _paint(canvas: HTMLCanvasElement, sx: number, sy: number, paint: LayerPainter): void {
    const ctx = canvas.getContext('2d') as Canvas2D | null;
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(sx, 0, 0, sy, 0, 0);
    try {
      paint(ctx);
    } catch (error) {
      reportEngineError(error, 'Failed to paint a canvas layer');
    }
  }

  private _show(
    node: Node,
    x: number,
    y: number,
    kx: number,
    ky: number,
    boxW: number,
    boxH: number,
    opacity: number,
    ax: number,
    ay: number,
  ): void {
    node.frame = this._frame;
    this._shown.push(node);
    const style = node.box.style;
    if (node.hidden) {
      node.hidden = false;
      style.display = '';
      this._writes++;
    }
    if (node.boxW !== boxW || node.boxH !== boxH) {
      node.boxW = boxW;
      node.boxH = boxH;
      style.width = `${boxW}px`;
      style.height = `${boxH}px`;
      this._writes++;
    }
    // Whole device pixels, so that a picture drawn 1:1 stays sharp (at (ax, ay) from the box).
    const ratio = this._pixelRatio;
    const sx = Math.round((x - ax) * ratio) / ratio + ax;
    const sy = Math.round((y - ay) * ratio) / ratio + ay;
    if (node.x !== sx || node.y !== sy || node.kx !== kx || node.ky !== ky) {
      node.x = sx;
      node.y = sy;
      node.kx = kx;
      node.ky = ky;
      const scale = kx === 1 && ky === 1 ? '' : ` scale(${kx},${ky})`;
      style.transform = `translate3d(${sx}px,${sy}px,0)${scale}`;
      this._writes++;
    }
    if (node.opacity !== opacity) {
      node.opacity = opacity;
      style.opacity = opacity === 1 ? '' : String(opacity);
      this._writes++;
    }
  }

  /** Gives the layers shown rising z-indexes in their order, rewriting as few as it can. */
  private _stack(): void {
    const shown = this._shown;
    if (shown.every((node, i) => node.z > (i > 0 ? shown[i - 1]!.z : 0))) return;
    const zs = stackedZ(shown, this._frame);
    shown.forEach((node, i) => {
      const z = zs[i]!;
      if (node.z === z) return;
      node.z = z;
      node.zFrame = this._frame;
      node.box.style.zIndex = String(z);
      this._writes++;
    });
  }

  private _createImage(layer: Layer, sourceKind: SourceKind, cropped: boolean): ImageNode {
    this._remove(layer);
    const node = makeImageNode(this._container.ownerDocument, sourceKind, cropped);
    this._container.append(node.box);
    this._nodes.set(layer, node);
    return node;
  }

  private _createCanvas(layer: Layer): CanvasNode {
    this._remove(layer);
    const node = makeCanvasNode(this._container.ownerDocument);
    this._container.append(node.box);
    this._nodes.set(layer, node);
    return node;
  }

  private _remove(layer: Layer): void {
    const node = this._nodes.get(layer);
    if (node === undefined) return;
    node.box.remove();
    releaseNode(node);
    this._nodes.delete(layer);
  }
}
