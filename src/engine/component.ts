import { reportEngineError } from './errors';
import type { GameRoot as Game } from './game_root';
import type { Stage } from './stage';
import type { Vec2 } from './vector2';

const settled: Promise<void> = Promise.resolve();

type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A node of the component tree. Children are kept in ascending priority, equal priorities in insertion
 * order; they are updated and drawn in that order. A child takes part in the frame only once it is mounted:
 * its `onLoad` has finished (once, ever) and it hangs under a mounted parent of an attached game.
 */
export class Component {
  private _priority = 0;
  private _parent: Component | undefined;
  private _children: Component[] = [];
  // While a pass iterates `_children`, a change replaces the array instead of editing it in place, so the
  // pass goes on over its snapshot and a frame without changes copies nothing.
  private _passes = 0;
  private _childrenShared = false;
  private _loadState: LoadState = 'idle';
  private _loading: Promise<boolean> | undefined;
  private _mounted = false;
  private _mounting: Promise<void> | undefined;
  private _resizeSeen = -1;
  private _waiters: Array<() => void> | undefined;

  constructor(options: { priority?: number } = {}) {
    this._priority = options.priority ?? 0;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    this._parent?._reposition(this);
  }

  get children(): readonly Component[] {
    return this._children;
  }

  get parent(): Component | undefined {
    return this._parent;
  }

  get isLoaded(): boolean {
    return this._loadState === 'loaded';
  }

  /** Whether the component and its children are drawn; they update either way. */
  get isVisible(): boolean {
    return true;
  }

  get _isMounted(): boolean {
    return this._mounted;
  }

  /** The game at the root of this tree, if the root is one. */
  _findGame(): Game | undefined {
    let root = this._parent;
    if (root === undefined) return this._asGameRoot();
    while (root._parent !== undefined) root = root._parent;
    return root._asGameRoot();
  }

  get game(): Game {
    const game = this._findGame();
    if (game === undefined) throw new Error('Component is not attached to a game');
    return game;
  }

  /**
   * Adds a child (moving it from another parent). The promise settles when the child is loaded and
   * mounted together with its children, when its load fails, or when it is removed first; it never rejects.
   */
  add(child: Component): Promise<void> {
    if (child === this) throw new Error('A component cannot be added to itself');
    for (let node = this._parent; node !== undefined; node = node._parent) {
      if (node === child) throw new Error('A component cannot be added to its descendant');
    }
    if (child._parent === this) return settled;
    child._parent?.remove(child);
    const list = this._writableChildren();
    list.splice(this._insertionIndex(list, child._priority), 0, child);
    child._parent = this;
    const game = this._mounted ? this._findGame() : undefined;
    if (game !== undefined) return child._startMount(game);
    return new Promise<void>((resolve) => (child._waiters ??= []).push(resolve));
  }

  remove(child: Component): void {
    if (child._parent !== this) return;
    const list = this._writableChildren();
    const index = list.indexOf(child);
    if (index >= 0) list.splice(index, 1);
    child._parent = undefined;
    child._unmountTree();
    child._settle();
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  // Lifecycle hooks.

  /** Runs once, before the first mount; a throw or rejection keeps the component from mounting. */
  onLoad(): void | Promise<void> {}

  onMount(): void {}

  /** Runs when a mounted component leaves the tree or its game is detached. */
  onRemove(): void {}

  onGameResize(_size: Vec2): void {}

  // Per-frame passes.

  update(_dt: number): void {}

  updateTree(dt: number): void {
    this.update(dt);
    this._updateChildren(dt);
  }

  /** Shows this component's layers on the stage, in its own (box) coordinates. */
  present(_stage: Stage): void {}

  _presentTree(stage: Stage): void {
    this.present(stage);
    this._presentChildren(stage);
  }

  protected _updateChildren(dt: number): void {
    // Most components are leaves: no pass to open for them.
    if (this._children.length === 0) return;
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._mounted && child._parent === this) child.updateTree(dt);
      }
    } finally {
      this._endPass();
    }
  }

  protected _presentChildren(stage: Stage): void {
    if (this._children.length === 0) return;
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._mounted && child._parent === this && child.isVisible) child._presentTree(stage);
      }
    } finally {
      this._endPass();
    }
  }

  /** Starts a pass over the children; pair with `_endPass`. Changes during the pass leave the array alone. */
  protected _beginPass(): readonly Component[] {
    this._passes++;
    this._childrenShared = true;
    return this._children;
  }

  protected _endPass(): void {
    this._passes--;
    if (this._passes === 0) this._childrenShared = false;
  }

  /** Overridden by the game root. */
  protected _asGameRoot(): Game | undefined {
    return undefined;
  }

  // Mounting, driven by the game root.

  /** Resize (when the game has a size), load once, mount, then the children likewise. */
  protected _startMount(game: Game): Promise<void> {
    if (this._mounted || this._loadState === 'failed') return this._settled();
    if (this._mounting !== undefined) return this._mounting;
    this._deliverResize(game);
    const loaded = this._ensureLoaded();
    if (loaded === true) return this._completeMount(game);
    if (loaded === false) return this._settled();
    const mounting = loaded.then((ok) => {
      this._mounting = undefined;
      return ok ? this._completeMount(game) : this._settled();
    });
    this._mounting = mounting;
    return mounting;
  }

  /** Delivers a game resize to this mounted subtree, parent first, children in priority order. */
  protected _resizeTree(game: Game): void {
    if (!this._mounted) return;
    this._deliverResize(game);
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._parent === this) child._resizeTree(game);
      }
    } finally {
      this._endPass();
    }
  }

  /** Unmounts this subtree, children first; `onRemove` runs only for what was mounted. */
  protected _unmountTree(): void {
    if (!this._mounted) return;
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._parent === this) child._unmountTree();
      }
    } finally {
      this._endPass();
    }
    this._mounted = false;
    try {
      this.onRemove();
    } catch (error) {
      reportEngineError(error, `${this.constructor.name}.onRemove failed`);
    }
  }

  /** Whether this component may mount now: its parent is mounted in `game` (or it is `game`, attached). */
  protected _canMountIn(game: Game): boolean {
    const parent = this._parent;
    return parent !== undefined && parent._mounted && parent._findGame() === game;
  }

  private _deliverResize(game: Game): void {
    if (!game.hasSize) return;
    this._resizeSeen = game.resizeGeneration;
    this.onGameResize(game.size);
  }

  /** true / false when the load outcome is known now, else a promise of it. */
  private _ensureLoaded(): boolean | Promise<boolean> {
    if (this._loadState === 'loaded') return true;
    if (this._loadState === 'failed') return false;
    if (this._loading !== undefined) return this._loading;
    let result: void | Promise<void>;
    try {
      result = this.onLoad();
    } catch (error) {
      this._failLoad(error);
      return false;
    }
    if (result === undefined || typeof (result as Promise<void>).then !== 'function') {
      this._loadState = 'loaded';
      return true;
    }
    this._loadState = 'loading';
    this._loading = Promise.resolve(result).then(
      () => {
        this._loadState = 'loaded';
        this._loading = undefined;
        return true;
      },
      (error: unknown) => {
        this._loading = undefined;
        this._failLoad(error);
        return false;
      },
    );
    return this._loading;
  }

  private _failLoad(error: unknown): void {
    this._loadState = 'failed';
    reportEngineError(error, `${this.constructor.name}.onLoad failed`);
  }

  private _completeMount(game: Game): Promise<void> {
    if (this._mounted || !this._canMountIn(game)) return this._settled();
    // A resize that came while loading passed this component by.
    if (game.hasSize && this._resizeSeen !== game.resizeGeneration) this._deliverResize(game);
    this._mounted = true;
    try {
      this.onMount();
    } catch (error) {
      reportEngineError(error, `${this.constructor.name}.onMount failed`);
    }
    let pending: Promise<void>[] | undefined;
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child._parent !== this || !this._mounted) continue;
        const mounting = child._startMount(game);
        if (mounting !== settled) (pending ??= []).push(mounting);
      }
    } finally {
      this._endPass();
    }
    if (pending === undefined) return this._settled();
    return Promise.all(pending).then(() => this._settled());
  }

  /** Wakes whoever waits for this component's mount and returns the settled promise. */
  private _settled(): Promise<void> {
    this._settle();
    return settled;
  }

  private _settle(): void {
    const waiters = this._waiters;
    if (waiters === undefined) return;
    this._waiters = undefined;
    for (const resolve of waiters) resolve();
  }

  private _writableChildren(): Component[] {
    if (this._passes > 0 && this._childrenShared) {
      this._children = this._children.slice();
      this._childrenShared = false;
    }
    return this._children;
  }

  /** Moves one child to its place for its new priority, after the siblings of equal priority. */
  private _reposition(child: Component): void {
    const list = this._writableChildren();
    const index = list.indexOf(child);
    if (index < 0) return;
    list.splice(index, 1);
    list.splice(this._insertionIndex(list, child._priority), 0, child);
  }

  /** The first index whose priority is above `priority` (binary search). */
  private _insertionIndex(list: readonly Component[], priority: number): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (list[mid]!._priority <= priority) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
