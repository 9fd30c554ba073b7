import { fillCircle, type EngineImage } from '../../../engine/canvas';
import { clamp } from '../../../engine/clamp';
import { Paint } from '../../../engine/paint';
import { Layer, type Stage } from '../../../engine/stage';
import type { Vec2 } from '../../../engine/vector2';
import { cellKey, type Cell } from '../cells';
import { sharedTileSize } from '../tile_size';
import { kDustSeconds } from '../turn_dust';
import type { GridRendererControllerView, MazeLayerPainter } from './grid_renderer_shared';
import type { MazeImages } from './maze_images';

const kBookPlaceholderPaint = new Paint(0xff2ecc71);
const kSwitokPlaceholderPaint = new Paint(0xffe3c74a);
/** Books and the scroll are this many times the smaller tile side wide. */
const kItemScale = 1.2;
/** A placeholder circle's radius, as a fraction of the item's size. */
const kPlaceholderRadius = 0.4;
const kBookBobAmplitude = 4;
const kBookBobSpeed = 2.5;
const kSwitokBobAmplitude = 6;
const kSwitokBobSpeed = 2;
const kDustWidth = 48;
const kDustHeight = 32;
const kDustLift = 8;
const kDustDrift = 12;

/** Where a book or the scroll goes this frame: `size` wide, standing on (cx, baseY). */
interface ItemPlacement {
  image: EngineImage | undefined;
  cx: number;
  baseY: number;
  size: number;
  placeholder: Paint | undefined;
}

/** Where the dust puff goes this frame, and how strongly it shows. */
interface DustPlacement {
  image: EngineImage | undefined;
  left: number;
  top: number;
  flipped: boolean;
  opacity: number;
}

/**
 * Draws the back layer of one grid row, behind its characters: the books, the scroll and the dust puff,
 * each a layer of its own, from the images as they are now (a late one shows from its next frame). Works
 * from the keys of the books, made once per change, so a frame allocates nothing.
 */
export class RowBackPainter implements MazeLayerPainter {
  /** One layer per book of the controller's list, by index, made as needed. */
  private readonly _bookLayers: Layer[] = [];
  private readonly _switokLayer = new Layer('scroll');
  private readonly _dustLayer = new Layer('dust');
  private _booksSeen: readonly Cell[] | undefined;
  private _bookKeys: string[] = [];
  // Filled in place for each item drawn, so that a frame allocates nothing.
  private readonly _item: ItemPlacement = {
    image: undefined,
    cx: 0,
    baseY: 0,
    size: 0,
    placeholder: undefined,
  };
  private readonly _dust: DustPlacement = { image: undefined, left: 0, top: 0, flipped: false, opacity: 0 };
  private _time = 0;

  constructor(
    private readonly _controller: GridRendererControllerView,
    private readonly _images: MazeImages,
    private readonly _row: number,
  ) {}

  /** The books, the scroll and the dust of the row, bobbing at clock `time`. */
  present(stage: Stage, _size: Vec2, time: number): void {
    this._time = time;
    const row = this._row;
    const item = this._item;
    const books = this._controller.bookPositions;
    for (let i = 0; i < books.length; i++) {
      if (this._placeBook(books, i, row, item))
        presentItem(stage, (this._bookLayers[i] ??= new Layer('book')), item);
    }
    if (this._placeSwitok(row, item)) presentItem(stage, this._switokLayer, item);
    const dust = this._dust;
    if (this._placeDust(row, dust)) {
      const { image, left, top, flipped } = dust;
      // Flipped inside its box: the image's left edge at the box's right.
      const x = flipped ? left + kDustWidth : left;
      const w = flipped ? -kDustWidth : kDustWidth;
      stage.image(
        this._dustLayer,
        image!,
        0,
        0,
        image!.width,
        image!.height,
        x,
        top,
        w,
        kDustHeight,
        0,
        0,
        dust.opacity,
      );
    }
  }

  /** Sets `out` to book `i` of the list; false when that book is on another row. */
  private _placeBook(books: readonly Cell[], i: number, row: number, out: ItemPlacement): boolean {
    const book = books[i]!;
    if (book.y !== row) return false;
    const variant = this._controller.bookVariantByCell.get(this._keysOf(books)[i]!) ?? 0;
    // Neighbours in the list bob one radian apart.
    const bob = kBookBobAmplitude * Math.sin(kBookBobSpeed * this._time + i);
    const covers = this._images.books;
    const image = covers[((variant % covers.length) + covers.length) % covers.length];
    return placeItem(out, image, book.x, row, bob, kBookPlaceholderPaint);
  }

  /** Sets `out` to the scroll; false unless it lies uncollected on `row`. */
  private _placeSwitok(row: number, out: ItemPlacement): boolean {
    const scroll = this._controller.scroll;
    if (scroll.col === undefined || scroll.row !== row || scroll.collected) return false;
    const bob = kSwitokBobAmplitude * Math.sin(kSwitokBobSpeed * this._time);
    return placeItem(out, this._images.switok, scroll.col, row, bob, kSwitokPlaceholderPaint);
  }

  /** Sets `out` to the dust puff's box and opacity; false unless a puff with its image is on `row`. */
  private _placeDust(row: number, out: DustPlacement): boolean {
    const dust = this._controller.dust;
    const image = this._images.dust;
    if (dust.col === undefined || dust.row !== row || !(dust.timeLeft > 0) || image === undefined)
      return false;
    const t = clamp(1 - dust.timeLeft / kDustSeconds, 0, 1);
    const tw = sharedTileSize.width;
    const th = sharedTileSize.height;
    const cx = dust.col * tw + tw / 2;
    out.image = image;
    out.top = row * th + th - kDustHeight - kDustLift;
    out.left = dust.flipX ? cx + kDustDrift * t : cx - kDustWidth - kDustDrift * t;
    out.flipped = dust.flipX;
    out.opacity = Math.sin(Math.PI * t);
    return true;
  }

  /** Cell keys of the books, rebuilt only when the controller's list has changed. */
  private _keysOf(books: readonly Cell[]): readonly string[] {
    if (books !== this._booksSeen || this._bookKeys.length !== books.length) {
      this._booksSeen = books;
      this._bookKeys = books.map((book) => cellKey(book.x, book.y));
    }
    return this._bookKeys;
  }
}

/** Sets `out` to an item bobbing by `bob` over tile (col, row); always true, for the callers' conditions. */
function placeItem(
  out: ItemPlacement,
  image: EngineImage | undefined,
  col: number,
  row: number,
  bob: number,
  placeholder: Paint,
): true {
  const tw = sharedTileSize.width;
  const th = sharedTileSize.height;
  out.image = image;
  out.cx = col * tw + tw / 2;
  out.baseY = row * th + th / 2 + bob;
  out.size = kItemScale * Math.min(tw, th);
  out.placeholder = placeholder;
  return true;
}

/** A book or the scroll as a layer: the image `size` wide standing on (cx, baseY), or a placeholder. */
function presentItem(
  stage: Stage,
  layer: Layer,
  { image, cx, baseY, size, placeholder }: ItemPlacement,
): void {
  if (image === undefined) {
    const r = kPlaceholderRadius * size;
    stage.canvas(layer, cx - r - 1, baseY - r - 1, 2 * r + 2, 2 * r + 2, placeholder!.color, (ctx) =>
      fillCircle(ctx, r + 1, r + 1, r, placeholder!),
    );
    return;
  }
  const { width, height } = image;
  const h = (size * height) / width;
  stage.image(layer, image, 0, 0, width, height, cx - size / 2, baseY - h, size, h);
}
