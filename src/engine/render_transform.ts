import type { Canvas2D } from './canvas';

/** A context that can report its transform; every real 2-D context can. */
type TransformReporter = Canvas2D & Pick<CanvasRenderingContext2D, 'getTransform'>;

/** Deepest nesting of boxes tracked; deeper boxes (never seen in practice) fall back to save and restore. */
const kMaxDepth = 64;
const kStride = 6;

/**
 * The context's transform while a game draws a frame, kept in script as a stack of matrices. A positioned
 * box then enters with one `setTransform` and leaves with another, where `save`, translates and `restore`
 * cost a canvas several times more (saving copies the whole drawing state). Only the frame's own context
 * is tracked; a box drawn outside a frame, or into another context, uses `save` and `restore`.
 */
class TransformStack {
  private readonly _m = new Float64Array(kMaxDepth * kStride);
  /** The matrix the context has now, so that setting the same one again is skipped. */
  private readonly _onContext = new Float64Array(kStride);
  private _ctx: Canvas2D | undefined;
  private _top = -1;

  /**
   * Starts tracking `ctx` from its current transform: a plain scale by `pixelRatio` when the caller knows
   * it set just that, else as the context reports it. False when it cannot (then nothing is tracked).
   */
  begin(ctx: Canvas2D, pixelRatio?: number): boolean {
    if (this._ctx !== undefined) return false;
    if (pixelRatio !== undefined) {
      this._setBase(pixelRatio, 0, 0, pixelRatio, 0, 0);
    } else {
      const reporter = ctx as Partial<TransformReporter>;
      if (typeof reporter.getTransform !== 'function') return false;
      const t = (ctx as TransformReporter).getTransform();
      this._setBase(t.a, t.b, t.c, t.d, t.e, t.f);
    }
    this._ctx = ctx;
    this._top = 0;
    return true;
  }

  private _setBase(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const m = this._m;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
    this._onContext.set(m.subarray(0, kStride));
  }

  end(ctx: Canvas2D): void {
    if (this._ctx !== ctx) return;
    this._ctx = undefined;
    this._top = -1;
  }

  /**
   * Enters a box drawn under translate(px, py) · scale(sx, sy) · translate(-ox, -oy) of the current
   * transform and sets it on the context; false (nothing done) when `ctx` is not tracked.
   */
  push(ctx: Canvas2D, px: number, py: number, sx: number, sy: number, ox: number, oy: number): boolean {
    if (ctx !== this._ctx || this._top + 1 >= kMaxDepth) return false;
    const m = this._m;
    const from = this._top * kStride;
    const to = from + kStride;
    const a = m[from]!;
    const b = m[from + 1]!;
    const c = m[from + 2]!;
    const d = m[from + 3]!;
    // Composed as translate, scale, translate would compose it on the context.
    const e1 = a * px + c * py + m[from + 4]!;
    const f1 = b * px + d * py + m[from + 5]!;
    const a1 = a * sx;
    const b1 = b * sx;
    const c1 = c * sy;
    const d1 = d * sy;
    const e = ox === 0 && oy === 0 ? e1 : a1 * -ox + c1 * -oy + e1;
    const f = ox === 0 && oy === 0 ? f1 : b1 * -ox + d1 * -oy + f1;
    m[to] = a1;
    m[to + 1] = b1;
    m[to + 2] = c1;
    m[to + 3] = d1;
    m[to + 4] = e;
    m[to + 5] = f;
    this._top++;
    this._apply(ctx, to);
    return true;
  }

  /** Leaves the box `push` entered: the context gets the enclosing transform back. */
  pop(ctx: Canvas2D): void {
    if (ctx !== this._ctx || this._top <= 0) return;
    this._top--;
    this._apply(ctx, this._top * kStride);
  }

  /** Puts the matrix at `at` on the context, unless the context has it already (a box at the origin). */
  private _apply(ctx: Canvas2D, at: number): void {
    const m = this._m;
    const on = this._onContext;
    let same = true;
    for (let i = 0; i < kStride; i++) {
      if (m[at + i] !== on[i]) {
        same = false;
        on[i] = m[at + i]!;
      }
    }
    if (!same) ctx.setTransform(on[0]!, on[1]!, on[2]!, on[3]!, on[4]!, on[5]!);
  }
}

/** One stack for the page: frames are drawn one at a time on the UI thread. */
export const renderTransforms = new TransformStack();
