/*
 * Renders small component trees onto real canvases and checks the outcome by reading pixels back,
 * by the boxes the stage lists in `shown`, and by hit tests. Most cases go through `renderGame`,
 * which builds a tree, sizes the game, waits for it to mount and draws one frame; `paintedBounds`
 * and `pixel` then read the result. Drawing has to follow `attach`, since the game skips children
 * that are not mounted. The test components paint flat colours, so each expected box or pixel can
 * be worked out from position, size, anchor, scale and camera.
 */
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { Anchor } from './anchor';
import type { Canvas2D } from './canvas';
import { renderFrame } from './canvas_stage';
import { Game } from './game';
import { Paint } from './paint';
import { Layer, type Stage } from './stage';
import { PositionComponent } from './position_component';
import { Sprite } from './sprite';
import { SpriteComponent } from './sprite_component';
import { Vector2 } from './vector2';

/** Fills its whole box. */
class Block extends PositionComponent {
  /**
   * Read inside the paint callback, so a test can recolour the block after building it, as long as
   * that happens before the frame.
   */
  css = '#ff0000';
  private readonly _layer = new Layer('block');

  override present(stage: Stage): void {
    stage.canvas(this._layer, 0, 0, this.size.x, this.size.y, 0, (ctx) => {
      ctx.fillStyle = this.css;
      ctx.fillRect(0, 0, this.size.x, this.size.y);
    });
  }
}

function pixel(ctx: SKRSContext2D, x: number, y: number): number[] {
  // `getImageData` works in device pixels and ignores the context's transform. The spread makes a
  // plain array, which `toEqual` can compare with a literal one.
  return [...ctx.getImageData(x, y, 1, 1).data];
}

/** The painted box's bounds, scanning for non-transparent pixels. */
function paintedBounds(ctx: SKRSContext2D, w: number, h: number) {
  const data = ctx.getImageData(0, 0, w, h).data;
  // The bounds start inside out, so the first painted pixel sets all four. A blank canvas keeps
  // them and returns left = w, top = h, right = 0, bottom = 0, which the tests for undrawn
  // components rely on.
  let left = w;
  let top = h;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Four bytes per pixel, row by row, alpha last: in a canvas 100 wide, pixel (2, 1) has its
      // alpha at (100 + 2) * 4 + 3 = 411.
      if (data[(y * w + x) * 4 + 3]! > 0) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  // One past the last painted pixel, so the result reads like a box's edges: pixels 10 to 29 give
  // left 10 and right 30.
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

async function renderGame(build: (game: Game) => void, w = 100, h = 100): Promise<SKRSContext2D> {
  const ctx = createCanvas(w, h).getContext('2d');
  const game = new Game();
  // Makes world coordinates equal canvas pixels, so expected boxes need no camera arithmetic. It
  // is set before `build`, which may therefore choose another anchor.
  game.camera.viewfinder.anchor = Anchor.topLeft;
  build(game);
  game.resize(w, h);
  // Settles once the whole tree is mounted; a frame drawn earlier could lack components that were
  // still loading.
  await game.attach();
  renderFrame(game, ctx);
  return ctx;
}

describe('PositionComponent drawing', () => {
  // The anchor point stays on the position while the size is scaled around it. Third row: 20 × 40
  // at scale (1.5, 0.5) is 30 × 20, so with its bottom centre on (50, 80) it spans x 35 to 65 and
  // y 60 to 80. In the last row the negative scale mirrors about the centre, which leaves the
  // horizontal bounds at 40 to 60.
  it.each([
    // anchor, position, size, scale → painted box
    [Anchor.topLeft, [10, 20], [20, 10], [1, 1], { left: 10, top: 20, right: 30, bottom: 30 }],
    [Anchor._bottomCenter, [50, 80], [20, 40], [1, 1], { left: 40, top: 40, right: 60, bottom: 80 }],
    [Anchor._bottomCenter, [50, 80], [20, 40], [1.5, 0.5], { left: 35, top: 60, right: 65, bottom: 80 }],
    [Anchor.center, [50, 50], [20, 20], [-1, 2], { left: 40, top: 30, right: 60, bottom: 70 }],
  ] as const)(
    'anchor (%o) at %j, size %j, scale %j covers the expected box',
    async (anchor, p, s, k, box) => {
      const block = new Block({
        position: { x: p[0], y: p[1] },
        size: { x: s[0], y: s[1] },
        anchor,
        scale: { x: k[0], y: k[1] },
      });
      const ctx = await renderGame((game) => void game.world.add(block));
      expect(paintedBounds(ctx, 100, 100)).toEqual(box);
      // The hit box agrees with the drawn box.
      expect(block._containsPoint({ x: box.left + 0.5, y: box.bottom - 0.5 })).toBe(true);
      // Half a pixel past the right edge on the same row as the hit above, so x alone decides the
      // miss.
      expect(block._containsPoint({ x: box.right + 0.5, y: box.bottom - 0.5 })).toBe(false);
    },
  );

  it('draws children in the parent’s box, the parent’s scale included', async () => {
    const parent = new PositionComponent({
      position: { x: 50, y: 90 },
      size: { x: 40, y: 40 },
      anchor: Anchor._bottomCenter,
      scale: { x: 0.5, y: 0.5 },
    });
    // Position and size are in the parent's unscaled units: (20, 40) is the bottom centre of its
    // 40 × 40 box, and the 20 × 20 child comes out 10 × 10 on the canvas.
    const child = new Block({
      position: { x: 20, y: 40 },
      size: { x: 20, y: 20 },
      anchor: Anchor._bottomCenter,
    });
    void parent.add(child);
    const ctx = await renderGame((game) => void game.world.add(parent));
    // Parent box (40 × 40 at half scale) spans x 40..60, y 70..90; the child sits at its bottom centre.
    expect(paintedBounds(ctx, 100, 100)).toEqual({ left: 45, top: 80, right: 55, bottom: 90 });
    // (10, 20) is the child's own bottom centre, which its anchor puts at (20, 40) in the parent,
    // the parent's bottom centre, and so at the parent's position.
    expect(child._boxToCanvas(new Vector2(10, 20))).toEqual({ x: 50, y: 90 });
    expect(child._containsPoint({ x: 46, y: 81 })).toBe(true);
  });

  it('places the world by the camera and draws the root’s own children over it in game-area pixels', async () => {
    const inWorld = new Block({ position: { x: 0, y: 0 }, size: { x: 10, y: 10 } });
    // Below the world in priority, yet drawn over it: the root draws its camera first.
    const overlay = new Block({ position: { x: 52, y: 52 }, size: { x: 5, y: 5 }, priority: -100 });
    overlay.css = '#0000ff';
    const ctx = await renderGame((game) => {
      // Puts the world's origin at the middle of the 100 × 100 canvas, so the block at (0, 0)
      // starts at (50, 50).
      game.camera.viewfinder.anchor = Anchor.center;
      void game.world.add(inWorld);
      void game.add(overlay);
    });
    expect(paintedBounds(ctx, 100, 100)).toEqual({ left: 50, top: 50, right: 60, bottom: 60 });
    expect(pixel(ctx, 51, 51)).toEqual([255, 0, 0, 255]);
    // Both blocks cover this pixel. It would be red if the camera were drawn last, or if the
    // camera also shifted the overlay, which would then start at 102.
    expect(pixel(ctx, 54, 54)).toEqual([0, 0, 255, 255]);
  });
});

describe('hidden components', () => {
  it('are not drawn, nor are their children, yet they keep updating', async () => {
    let hidden = true;
    const updates: string[] = [];
    class Hideable extends Block {
      /**
       * Reads the outer variable on each access, so the same mounted tree can be hidden in one
       * frame and shown in the next.
       */
      override get isVisible(): boolean {
        return !hidden;
      }
      override update(): void {
        updates.push('parent');
      }
    }
    const parent = new Hideable({ position: { x: 10, y: 10 }, size: { x: 20, y: 20 } });
    const child = new Block({ position: { x: 30, y: 30 }, size: { x: 10, y: 10 } });
    // An own property shadows the class's method, which records the calls for this one child.
    child.update = () => void updates.push('child');
    void parent.add(child);
    const game = new Game();
    game.camera.viewfinder.anchor = Anchor.topLeft;
    void game.world.add(parent);
    game.resize(100, 100);
    await game.attach();
    const ctx = createCanvas(100, 100).getContext('2d');
    // Advances the tree without drawing; updating and presenting are separate passes, and the test
    // needs the first to reach components that the second skips.
    game.tick(1 / 60);
    renderFrame(game, ctx);
    // The inside-out bounds of a blank canvas.
    expect(paintedBounds(ctx, 100, 100)).toEqual({ left: 100, top: 100, right: 0, bottom: 0 });
    expect(updates).toEqual(['parent', 'child']);
    hidden = false;
    renderFrame(game, ctx);
    // The child starts at 30 inside a parent at 10, so it covers 40 to 50, beyond the parent's own
    // 10 to 30. The union shows that both were drawn.
    expect(paintedBounds(ctx, 100, 100)).toEqual({ left: 10, top: 10, right: 50, bottom: 50 });
  });
});

describe('transforms inside a frame', () => {
  /** Fills its box in its own colour, then a quarter of it in black, so mirroring shows. */
  class Marked extends PositionComponent {
    constructor(
      private readonly _css: string,
      options: ConstructorParameters<typeof PositionComponent>[0],
    ) {
      super(options);
    }

    private readonly _layer = new Layer();

    override present(stage: Stage): void {
      stage.canvas(this._layer, 0, 0, this.size.x, this.size.y, 0, (ctx: Canvas2D) => {
        ctx.fillStyle = this._css;
        ctx.fillRect(0, 0, this.size.x, this.size.y);
        ctx.fillStyle = '#000000';
        ctx.fillRect(0, 0, this.size.x / 2, this.size.y / 2);
      });
    }
  }

  /**
   * Nested boxes with anchors, scales and a mirror under a zoomed, moved camera, and siblings after them,
   * every edge on a whole device pixel at ratio 2 (a layer's box is a whole number of device pixels).
   */
  function buildTree(game: Game): void {
    game.camera.viewfinder.anchor = Anchor.center;
    game.camera.viewfinder.position.set(10, -5);
    // The game area is 60 × 45, so its centre is (30, 22.5) and a world point p lands at 2(p −
    // (10, −5)) + (30, 22.5) = 2p + (10, 32.5).
    game.camera.viewfinder.zoom = 2;
    const outer = new Marked('#ff0000', {
      position: { x: 0, y: 20 },
      size: { x: 40, y: 30 },
      anchor: Anchor._bottomCenter,
      scale: { x: 1.5, y: 0.5 },
    });
    // One unit inside `outer` is 3 wide (2 × 1.5) and 1 high (2 × 0.5) in the game area. The
    // centre lands at (40, 52.5) and the box is 48 × 12; mirrored, its local x = 0 lies on the
    // right, at 64, and the width counts as −48.
    const mirrored = new Marked('#00ff00', {
      position: { x: 30, y: 10 },
      size: { x: 16, y: 12 },
      anchor: Anchor.center,
      scale: { x: -1, y: 1 },
    });
    void mirrored.add(new Marked('#0000ff', { position: { x: 2, y: 2 }, size: { x: 5, y: 5 } }));
    void outer.add(mirrored);
    void outer.add(new Marked('#ffff00', { position: { x: 2, y: 20 }, size: { x: 8, y: 6 } }));
    void game.world.add(outer);
    void game.world.add(new Marked('#ff00ff', { position: { x: -30, y: -20 }, size: { x: 10, y: 10 } }));
    // A child of the root, not the world, so the camera leaves it at (3, 3) with its size
    // unchanged.
    void game.add(new Marked('#00ffff', { position: { x: 3, y: 3 }, size: { x: 9, y: 9 } }));
  }

  async function mountedTree(): Promise<Game> {
    const game = new Game();
    buildTree(game);
    game.resize(60, 45);
    await game.attach();
    return game;
  }

  it('place every box through the nested transforms, mirrored ones flipped, and leave the transform as found', async () => {
    const game = await mountedTree();
    const ctx = createCanvas(120, 90).getContext('2d');
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    // Boxes in `shown` are in game-area units, while the canvas has twice as many pixels each way.
    // A negative width marks a mirrored box, and boxes wholly off the canvas, such as the one at x
    // −50 to −30, are listed too.
    const stage = renderFrame(game, ctx, 2);
    // The camera maps a world point p to 2p + (10, 32.5); the world's tree first, then the root's child.
    expect(stage.shown.map(({ x, y, w, h }) => [x, y, w, h])).toEqual([
      [-50, 42.5, 120, 30],
      [64, 46.5, -48, 12],
      [58, 48.5, -15, 5],
      [-44, 62.5, 24, 6],
      [-50, -7.5, 20, 20],
      [3, 3, 9, 9],
    ]);
    // The root's child on top: its black quarter at the top left, its own colour past it.
    expect(pixel(ctx, 8, 8)).toEqual([0, 0, 0, 255]);
    // Device pixel (20, 20) is (10, 10) in the game area: inside the box, which ends at 12, and
    // past its black quarter, which ends at 7.5.
    expect(pixel(ctx, 20, 20)).toEqual([0, 255, 255, 255]);
    // The outer box's lower edge in view: its black quarter left of x 10, red right of it.
    expect(pixel(ctx, 10, 88)).toEqual([0, 0, 0, 255]);
    expect(pixel(ctx, 80, 88)).toEqual([255, 0, 0, 255]);
    const t = ctx.getTransform();
    expect([t.a, t.b, t.c, t.d, t.e, t.f]).toEqual([2, 0, 0, 2, 0, 0]);
  });
});

describe('SpriteComponent drawing', () => {
  it('draws the sprite’s source rectangle stretched over its box at the paint’s alpha', async () => {
    // A 2 × 1 image: left pixel green, right pixel red; the sprite takes the red one.
    const source = createCanvas(2, 1);
    const sctx = source.getContext('2d');
    sctx.fillStyle = '#00ff00';
    sctx.fillRect(0, 0, 1, 1);
    sctx.fillStyle = '#ff0000';
    sctx.fillRect(1, 0, 1, 1);
    const sprite = new Sprite(source, { srcPosition: { x: 1, y: 0 }, srcSize: { x: 1, y: 1 } });
    const component = new SpriteComponent({
      sprite,
      position: { x: 10, y: 10 },
      size: { x: 20, y: 20 },
      paint: new Paint(0x80ffffff),
    });
    const ctx = await renderGame((game) => void game.world.add(component));
    const [r, g, , a] = pixel(ctx, 20, 20);
    // `getImageData` gives colour not multiplied by alpha, so red reads 255 though half
    // transparent. Zero green means the neighbouring source pixel has not bled in.
    expect([r, g]).toEqual([255, 0]);
    // 0x80 is 128; the range leaves room for rounding.
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(136);
    expect(pixel(ctx, 9, 20)[3]).toBe(0);
    expect(pixel(ctx, 30, 20)[3]).toBe(0);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('takes the sprite’s size when given none, and draws nothing without a sprite', () => {
    // Width and height are enough here, as this sprite is measured but not drawn.
    const sprite = new Sprite({ width: 8, height: 6 });
    expect(new SpriteComponent({ sprite }).size).toEqual({ x: 8, y: 6 });
    const ctx = createCanvas(4, 4).getContext('2d');
    // `renderFrame` takes a bare component too, without a game or a mount.
    const stage = renderFrame(new SpriteComponent({ size: { x: 4, y: 4 } }), ctx);
    expect([paintedBounds(ctx, 4, 4).right, stage.shown]).toEqual([0, []]);
  });
});
