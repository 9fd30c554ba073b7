// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Canvas2D } from './canvas';
import { DomStage } from './dom_stage';
import { Layer } from './stage';
import { layerElement } from './testing/test_fakes';

/**
 * Kept so that afterEach can put the real method back; the tests redefine it on the prototype that
 * every canvas in the page shares.
 */
const originalGetContext = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'getContext')!;
let container: HTMLElement;

beforeEach(() => {
  // jsdom has no 2-D context; a canvas layer's paint gets a recording stand-in (and no other kind).
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    // Any kind other than '2d' gets null, the answer a browser gives for a context it can't make.
    // The three methods are those DomStage itself calls on a 2-D context.
    value: (kind: string) =>
      kind === '2d'
        ? { setTransform: () => undefined, clearRect: () => undefined, drawImage: () => undefined }
        : null,
    configurable: true,
  });
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', originalGetContext);
  document.body.innerHTML = '';
});

/**
 * Nothing needs to load: DomStage compares the source rectangle with `image.width` and
 * `image.height` to decide whether the layer is cropped, so the sizes are fixed here as own
 * properties that hide the prototype's getters.
 */
function loadedImage(src: string, width: number, height: number): HTMLImageElement {
  const image = new Image();
  image.src = src;
  Object.defineProperty(image, 'width', { value: width });
  Object.defineProperty(image, 'height', { value: height });
  return image;
}

/** Style and attribute changes under the container while `run` runs. */
async function mutationsDuring(run: () => void): Promise<number> {
  const observer = new MutationObserver(() => undefined);
  observer.observe(container, { attributes: true, childList: true, subtree: true });
  run();
  await Promise.resolve();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.length;
}

describe('DomStage', () => {
  // Shared by the whole suite. `floor` shown from (0, 0) at 300 × 300 counts as uncropped, so its
  // layer's element is the `<img>` itself; any smaller rectangle gets a clipping box.
  const sheet = loadedImage('http://test/sheet.png', 600, 400);
  const floor = loadedImage('http://test/floor.png', 300, 300);

  it('stacks the layers in the order shown, and writes nothing in a frame where nothing changed', async () => {
    const stage = new DomStage(container, 2);
    const [a, b, c] = [new Layer('a'), new Layer('b'), new Layer('c')];
    // At pixel ratio 2 the 300-pixel source makes a box 150 wide, equal to the width asked for, so
    // no scale enters the transform and `x` is the one thing a frame can change besides the order.
    const frame = (order: Layer[], x = 10) => {
      stage.begin();
      for (const layer of order) stage.image(layer, floor, 0, 0, 300, 300, x, 0, 150, 150);
      stage.end();
    };
    frame([a, b, c]);
    const z = () => [a, b, c].map((l) => layerElement(stage, l)!.style.zIndex);
    // No layer has a z-index yet, so all three are spread over the open gap above 0: it reaches
    // 1024 × 4 = 4096, in steps of 4096 / 4 = 1024.
    expect(z()).toEqual(['1024', '2048', '3072']);
    expect(await mutationsDuring(() => frame([a, b, c]))).toBe(0);
    expect(stage.writes).toBe(0);
    // c moves beneath a and b: only its own z-index changes.
    frame([c, a, b]);
    // The z-indexes now read 3072, 1024, 2048 in draw order. The longest rising run is a and b,
    // which keep theirs, and c goes halfway between 0 and 1024.
    expect([z(), stage.writes]).toEqual([['1024', '2048', '512'], 1]);
    frame([c, a, b], 11);
    // The order is unchanged, so _stack returns early; the three writes are one transform for each
    // layer.
    expect(stage.writes).toBe(3);
  });

  describe('stacks the layers in draw order however it changes, rewriting few z-indexes', () => {
    /** The layers shown, bottom to top, as the page stacks them: by z-index, then by place in the page. */
    const stacked = (stage: DomStage, layers: Layer[]) =>
      layers
        .map((layer, i) => ({ i, box: layerElement(stage, layer) }))
        .filter(({ box }) => box !== undefined && box.style.display !== 'none')
        .map(({ i, box }) => ({ i, z: Number(box!.style.zIndex), at: [...container.children].indexOf(box!) }))
        .sort((p, q) => p.z - q.z || p.at - q.at)
        .map(({ i }) => i);
    const setUp = () => {
      const stage = new DomStage(container, 1);
      // The tests start with layers 0 to 29 on show, which leaves 30 to 39 to come in later as
      // layers without a z-index.
      const layers = Array.from({ length: 40 }, () => new Layer());
      // A layer without an element reads undefined, so its first appearance counts as a change. A
      // hidden layer keeps its z-index and counts as none.
      const zs = () => layers.map((layer) => layerElement(stage, layer)?.style.zIndex);
      /** Shows the layers in `order`, and tells how many z-indexes changed. */
      return (order: number[]) => {
        const before = zs();
        stage.begin();
        for (const i of order) stage.image(layers[i]!, floor, 0, 0, 300, 300, 0, 0, 300, 300);
        stage.end();
        // Checked on every call, so each test below proves the stacking order as well as the
        // number of writes.
        expect(stacked(stage, layers)).toEqual(order);
        return zs().filter((z, i) => z !== before[i]).length;
      };
    };
    const range = (n: number) => Array.from({ length: n }, (_, i) => i);
    /** `order` with the layer at `from` moved to `to`. */
    const moved = (order: number[], from: number, to: number) => {
      // The layer is taken out first, so `to` is its place in the finished order: moving 10 to 11
      // puts it just above its old upper neighbour.
      const next = order.filter((_, i) => i !== from);
      next.splice(to, 0, order[from]!);
      return next;
    };

    // The number is how many z-indexes may change. After the first frame layer i stands at 1024 ×
    // (i + 1), so layer 35, put between 14 (15360) and 15 (16384), gets 15872 and nobody else
    // moves. A layer taken out costs none, since those left still rise.
    it.each([
      ['one layer up past its neighbour', moved(range(30), 10, 11), 1],
      ['one layer down past its neighbour', moved(range(30), 11, 10), 1],
      ['the bottom layer to the top', moved(range(30), 0, 29), 1],
      ['the top layer to the bottom', moved(range(30), 29, 0), 1],
      ['a layer far up', moved(range(30), 3, 25), 1],
      ['a new layer in the middle', [...range(15), 35, ...range(30).slice(15)], 1],
      ['a layer taken out', range(30).filter((i) => i !== 7), 0],
      ['two neighbours swapped twice', moved(moved(range(30), 4, 5), 20, 21), 2],
    ])('%s', (_, order, writes) => {
      const show = setUp();
      // Sets the evenly spaced starting order; its own count isn't of interest here.
      show(range(30));
      expect(show(order)).toBe(writes);
    });

    it('a character going back and forth across rows', () => {
      const show = setUp();
      const rows = range(30);
      for (let frame = 0; frame < 200; frame++) {
        // The place climbs from 5 to 24, one row a frame, then drops back to 5, so both single
        // steps and a long jump down are covered.
        const at = 5 + (frame % 20);
        const w = show([...rows.slice(0, at), 39, ...rows.slice(at)]);
        // The first frame numbers 30 rows and the character. After that a step past one row leaves
        // two rising sets of equal size, one without the character and one without that row;
        // either way a single z-index is rewritten, and stackedZ's age score settles which.
        expect(w).toBe(frame === 0 ? 31 : 1);
      }
    });

    it('random reorderings, layers coming and going', () => {
      const show = setUp();
      // A fixed seed gives the same run each time, so a failure can be repeated.
      let seed = 7;
      const moves: number[] = [];
      // Gives a whole number from 0 to n - 1. From seed 7 the first step leaves 1282168116, about
      // 0.597 of the modulus, so random(4) gives 2 and the first frame brings in a hidden layer.
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return Math.floor((seed / 2147483648) * n);
      };
      let order = range(30);
      for (let frame = 0; frame < 400; frame++) {
        const kind = random(4);
        if (kind === 0) order = moved(order, random(order.length), random(order.length));
        else if (kind === 1 && order.length > 5) order = order.filter((_, i) => i !== random(order.length));
        else if (kind === 2) {
          // Once all 40 layers are on show there is nothing to bring in, and the frame repeats the
          // last order.
          const hidden = range(40).filter((i) => !order.includes(i));
          if (hidden.length > 0) order.splice(random(order.length + 1), 0, hidden[random(hidden.length)]!);
        } else order = [...order].sort(() => random(3) - 1);
        const w = show(order);
        // Counts just the frames that moved a single layer; a shuffle may rightly rewrite many
        // z-indexes.
        if (kind === 0) moves.push(w);
      }
      // One layer moved, even among layers shuffled before: about one z-index written.
      expect(moves.sort((p, q) => p - q)[moves.length >> 1]).toBe(1);
      // The mean limits what the median would hide: when a gap has less than 8 per layer to offer,
      // stackedZ renumbers layers above it too, so a few moves cost more than one write.
      expect(moves.reduce((sum, w) => sum + w) / moves.length).toBeLessThan(2);
    });
  });

  it('hides a layer not shown in a frame, once, and shows it again where it was', () => {
    const stage = new DomStage(container, 1);
    const [a, b] = [new Layer(), new Layer()];
    const frame = (layers: Layer[]) => {
      stage.begin();
      for (const layer of layers) stage.image(layer, floor, 0, 0, 300, 300, 5, 6, 300, 300);
      stage.end();
    };
    frame([a, b]);
    frame([b]);
    // The one write is a's `display`; b keeps its z-index, which still rises from 0.
    expect([layerElement(stage, a)!.style.display, stage.writes]).toEqual(['none', 1]);
    frame([b]);
    // The node's `hidden` flag keeps end() from writing `display` again.
    expect(stage.writes).toBe(0);
    frame([a, b]);
    expect(layerElement(stage, a)!.style.display).toBe('');
    // Hiding leaves the other styles and their stored values alone, so showing the layer at the
    // same place has no transform to write.
    expect(layerElement(stage, a)!.style.transform).toBe('translate3d(5px,6px,0)');
  });

  it('shows a source rectangle by moving the whole image inside a clipping box, snapped to device pixels', () => {
    const stage = new DomStage(container, 3);
    const layer = new Layer();
    stage.begin();
    stage.push(100, 50, 2, 2, 0, 0);
    // The frame at (300, 200) of 150 × 200, into a 50 × 100 box at (10.1, 20) of the scaled coordinates.
    stage.image(layer, sheet, 300, 200, 150, 200, 10.1, 20, 50, 100, 0, 0, 0.5);
    stage.pop();
    stage.end();
    const box = layerElement(stage, layer)!;
    const img = box.firstElementChild as HTMLImageElement;
    expect(img.src).toBe('http://test/sheet.png');
    // The inner image is laid out in source pixels over the pixel ratio: 600 / 3 = 200 wide, moved
    // by -300 / 3 = -100 and -200 / 3.
    expect([img.style.width, img.style.height, img.style.transform]).toEqual([
      '200px',
      `${400 / 3}px`,
      'translate3d(-100px,-66.66666666666667px,0)',
    ]);
    // The box too is sized from the source, 150 / 3 by 200 / 3, not from the target; the scale
    // makes up the difference, 100 / 50 = 2 across and 200 / (200 / 3) = 3 down.
    expect([box.style.width, box.style.height, box.style.overflow, box.style.opacity]).toEqual([
      '50px',
      `${200 / 3}px`,
      'hidden',
      '0.5',
    ]);
    // 100 + 2 × 10.1 = 120.2 → 120.3333 (361 device pixels); the box is scaled to 100 × 200.
    expect(box.style.transform).toBe(`translate3d(${361 / 3}px,90px,0) scale(2,3)`);
  });

  it('shows a whole image as its own element, which a move restyles by one write, and wraps it once cropped', () => {
    const stage = new DomStage(container, 2);
    const layer = new Layer();
    // The target stays half the source, so at ratio 2 the scale is 1 whatever `sx` is. A nonzero
    // `sx` makes the layer cropped.
    const frame = (sx: number, x: number) => {
      stage.begin();
      stage.image(layer, floor, sx, 0, 300 - sx, 300, x, 0, 150 - sx / 2, 150);
      stage.end();
    };
    frame(0, 0);
    const img = layerElement(stage, layer)!;
    expect([img.tagName, img.parentElement, img.childElementCount]).toEqual(['IMG', container, 0]);
    expect([img.style.width, img.style.overflow]).toEqual(['150px', '']);
    frame(0, 4);
    expect(stage.writes).toBe(1);
    expect(img.style.transform).toBe('translate3d(4px,0px,0)');
    // A change in cropping can't be made on the same element: the node is replaced, and the new
    // one gets its source and styles from scratch.
    frame(100, 4);
    const box = layerElement(stage, layer)!;
    const inner = box.firstElementChild as HTMLImageElement;
    expect([box.tagName, box.style.overflow, inner.src, inner.style.transform]).toEqual([
      'DIV',
      'hidden',
      'http://test/floor.png',
      'translate3d(-50px,0px,0)',
    ]);
    // The earlier `<img>` must have left the page when its node was replaced.
    expect(container.children).toHaveLength(1);
  });

  it('snaps the corner a given offset away from the box, and keeps the box at that offset', () => {
    const stage = new DomStage(container, 3);
    const layer = new Layer();
    stage.begin();
    stage.push(100, 50, 2, 2, 0, 0);
    // The box at (10.1, 20) lies (3.05, 1.5) inside a frame whose corner (7.05, 18.5) is snapped.
    stage.image(layer, sheet, 300, 200, 150, 200, 10.1, 20, 50, 100, 3.05, 1.5);
    stage.pop();
    stage.end();
    // The corner: 100 + 2 × 7.05 = 114.1 → 114 (342 device pixels), 50 + 2 × 18.5 = 87; the box 6.1 and 3 on.
    const [x, y] = /translate3d\(([^p]+)px,([^p]+)px/
      .exec(layerElement(stage, layer)!.style.transform)!
      .slice(1);
    // Rounded because adding the offset back leaves floating-point tails. Snapping the box itself
    // would have given 120.333333 instead of 120.1.
    expect([Number(x), Number(y)].map((v) => +v.toFixed(6))).toEqual([120.1, 90]);
  });

  it('flips a layer given a negative width: its left edge at the box position, reaching left', () => {
    const stage = new DomStage(container, 1);
    const layer = new Layer();
    stage.begin();
    stage.image(layer, floor, 0, 0, 300, 300, 80, 0, -60, 30);
    stage.end();
    // The scales are -60 / 300 and 30 / 300. With the transform origin at the element's top left
    // corner, the flipped picture covers 20 to 80.
    expect(layerElement(stage, layer)!.style.transform).toBe('translate3d(80px,0px,0) scale(-0.2,0.1)');
  });

  it('paints a canvas layer again only when its version or size changes', () => {
    const stage = new DomStage(container, 2);
    const layer = new Layer();
    const paint = vi.fn<(ctx: Canvas2D) => void>();
    const frame = (version: number, width: number) => {
      stage.begin();
      stage.canvas(layer, 1, 2, width, 10, version, paint);
      stage.end();
    };
    frame(1, 20);
    frame(1, 20);
    // A new node's version is NaN, which equals nothing, so the first frame paints; the second
    // finds the same version and size.
    expect(paint).toHaveBeenCalledTimes(1);
    frame(2, 20);
    frame(2, 25);
    expect(paint).toHaveBeenCalledTimes(3);
    const canvas = layerElement(stage, layer) as HTMLCanvasElement;
    // The canvas has 25 × 2 by 10 × 2 pixels of its own, while its style keeps the size in page
    // units.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.transform]).toEqual([
      50,
      20,
      '25px',
      'translate3d(1px,2px,0)',
    ]);
  });

  it('takes every element away on dispose', () => {
    const stage = new DomStage(container, 1);
    stage.begin();
    stage.image(new Layer(), floor, 0, 0, 300, 300, 0, 0, 300, 300);
    stage.canvas(new Layer(), 0, 0, 5, 5, 0, () => undefined);
    stage.end();
    expect(container.children).toHaveLength(2);
    stage.dispose();
    expect(container.children).toHaveLength(0);
  });

  describe('gives back the pixels its canvases hold', () => {
    // Stands in for ImageBitmap, so that sourceKindOf's instanceof test takes its instances for
    // bitmaps. Its size stays readable after it is handed over, unlike a real one's.
    class FakeBitmap {
      closed = false;
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      close() {
        this.closed = true;
      }
    }
    let handed: unknown[];
    let drawn: unknown[];

    // Runs after the outer beforeEach, so this getContext replaces the plainer one. Both lists
    // start empty for each test.
    beforeEach(() => {
      vi.stubGlobal('ImageBitmap', FakeBitmap);
      handed = [];
      drawn = [];
      // As in a browser, a canvas keeps the kind of context it was first asked for.
      const kinds = new WeakMap<HTMLCanvasElement, string>();
      const contexts: Record<string, object> = {
        bitmaprenderer: { transferFromImageBitmap: (bitmap: unknown) => handed.push(bitmap) },
        '2d': {
          setTransform: () => undefined,
          clearRect: () => undefined,
          drawImage: (image: unknown) => drawn.push(image),
        },
      };
      Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
        value(this: HTMLCanvasElement, kind: string) {
          if (!kinds.has(this)) kinds.set(this, kind);
          return kinds.get(this) === kind ? contexts[kind] : null;
        },
        configurable: true,
      });
    });

    // Without this the Gecko property would stay in place and send the later tests down the 2-D
    // path.
    afterEach(() => vi.unstubAllGlobals());

    it('in Gecko draws a picture once into a 2-D canvas and lets the bitmap go', () => {
      // Gecko would copy a bitmap canvas's pixels into every frame.
      vi.stubGlobal('mozInnerScreenX', 0);
      // The property has to be there before the picture is shown, since DomStage looks for it
      // while putting the source in.
      const { stage, picture, bitmap } = shownStage();
      const canvas = layerElement(stage, picture) as HTMLCanvasElement;
      expect([handed, drawn, (bitmap as unknown as FakeBitmap).closed]).toEqual([[], [bitmap], true]);
      expect([canvas.width, canvas.height]).toEqual([40, 30]);
      // The canvas already has a 2-D context, so the release gets null when it asks for the bitmap
      // renderer and goes on to shrink the canvas.
      stage.dispose();
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
    });

    /** A stage showing a picture layer and a painted layer, and their canvases. */
    function shownStage() {
      const stage = new DomStage(container, 1);
      const [picture, painted] = [new Layer('picture'), new Layer('painted')];
      const bitmap = new FakeBitmap(40, 30) as unknown as ImageBitmap;
      stage.begin();
      stage.image(picture, bitmap, 0, 0, 40, 30, 0, 0, 40, 30);
      stage.canvas(painted, 0, 0, 5, 5, 0, () => undefined);
      stage.end();
      // Fetched before anything changes, because afterwards the layer no longer leads to this
      // canvas.
      const paintedCanvas = layerElement(stage, painted) as HTMLCanvasElement;
      return { stage, picture, painted, bitmap, paintedCanvas };
    }

    it.each([
      ['the stage is disposed', ({ stage }: ReturnType<typeof shownStage>) => stage.dispose()],
      [
        'its layers show something of another kind',
        ({ stage, picture, painted }: ReturnType<typeof shownStage>) => {
          // Each call finds a node of the wrong kind, and removing it is what releases its pixels.
          // `floor` shows as an `<img>`, so it adds nothing to `handed`.
          stage.begin();
          stage.canvas(picture, 0, 0, 5, 5, 0, () => undefined);
          stage.image(painted, floor, 0, 0, 300, 300, 0, 0, 300, 300);
          stage.end();
        },
      ],
    ])('when %s', (_case, change) => {
      const shown = shownStage();
      // Shows that the picture went through the bitmap renderer, once, before the change under
      // test.
      expect(handed).toEqual([shown.bitmap]);
      change(shown);
      // An empty bitmap is what frees a bitmap canvas at once; a painted canvas shrinks to nothing.
      expect(handed).toEqual([shown.bitmap, null]);
      expect([shown.paintedCanvas.width, shown.paintedCanvas.height]).toEqual([0, 0]);
    });
  });
});
