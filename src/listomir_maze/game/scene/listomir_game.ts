import { Anchor } from '../../../engine/anchor';
import { CameraComponent } from '../../../engine/camera';
import { Game } from '../../../engine/game';
import { PositionComponent } from '../../../engine/position_component';
import type { Stage } from '../../../engine/stage';
import type { Vec2 } from '../../../engine/vector2';
import type { GameController } from '../controller';
import { DialogueActor } from '../dialogue';
import type { Grid } from '../grid';
import type { GameResult } from '../state';
import { sharedTileSize } from '../tile_size';
import { CustomerComponent } from './customer_component';
import { DialogueManager } from './dialogue_manager';
import { kSpeechBubblePriority } from './draw_order';
import { GridRenderLayer, GridRendererComponent } from './grid_renderer';
import { SwipeInputComponent } from './input';
import { LevelWorld } from './level_world';
import { PlayerComponent } from './player_component';
import { RobotComponent } from './robot_component';
import { SpeechBubbleOverlayComponent } from './speech_bubble_overlay';

/**
 * Frames while the exit prompt holds the run: only the characters' loops (frames of 0.05 s) and the slow
 * bobbing and pulse move under the dialog, so every second loop frame is enough there, at a fraction of
 * the page's cost per second.
 */
export const kHeldFrameMs = 100;

/**
 * The engine's game root for one run: builds the level under one level root in a `LevelWorld` on load,
 * wires the dialogue system to the controller and adds the full-area swipe input; each frame it advances
 * the component tree, then the rules, then the dialogue.
 */
export class ListomirGame extends Game<LevelWorld> {
  readonly controller: GameController;
  readonly grid: Grid;
  dialogueManager: DialogueManager | undefined;
  /** Told each line a character says in a bubble. */
  _onLine?: (text: string) => void;
  private _levelWorld: LevelWorld | undefined;
  private _levelRoot: PositionComponent | undefined;
  /**
   * This game's tile size. The shared record holds the size of whichever game resized last, so with
   * several games on a page each puts its own back before its frames and taps.
   */
  private readonly _tileSize = { width: 0, height: 0 };

  constructor(controller: GameController, grid: Grid) {
    // The base root keeps its own default world; the level gets a world of its own on load.
    super({ world: new LevelWorld(), camera: new CameraComponent() });
    this.controller = controller;
    this.grid = grid;
    // A run that starts while the view rests gets its frames at once, counted from its start.
    controller.onStart = () => this._onRestart?.();
  }

  /** The world of the level; there is none before the game root has loaded. */
  get levelWorld(): LevelWorld {
    if (this._levelWorld === undefined) throw new Error('The level world is created when the game loads');
    return this._levelWorld;
  }

  /** The component that holds the whole level, placed at the grid offset; undefined before load. */
  get levelRoot(): PositionComponent | undefined {
    return this._levelRoot;
  }

  override async onLoad(): Promise<void> {
    await super.onLoad();
    this._buildLevel();
  }

  override tick(dt: number): void {
    this._publishTileSize();
    super.tick(dt);
    this._frameMs = this.controller.isExitPromptVisible ? kHeldFrameMs : 0;
  }

  override _presentFrame(stage: Stage): void {
    this._publishTileSize();
    super._presentFrame(stage);
  }

  override _dispatchTapDown(canvasPosition: Vec2): void {
    this._publishTileSize();
    super._dispatchTapDown(canvasPosition);
  }

  override update(dt: number): void {
    super.update(dt);
    this.controller.update(dt);
    this.dialogueManager?.update(dt);
  }

  private _buildLevel(): void {
    if (this._levelWorld !== undefined) throw new Error('The level world is set only once');
    const { controller, grid } = this;
    const levelWorld = new LevelWorld();
    this._levelWorld = levelWorld;
    const levelRoot = new PositionComponent({ position: { x: 0, y: 0 } });
    this._levelRoot = levelRoot;
    // Children of components that are not mounted yet mount with them; nothing here waits for that.
    const onOffsetChanged = (offset: Vec2) => this._onGridOffsetChanged(offset);
    void levelRoot.add(new GridRendererComponent(controller, grid, { onOffsetChanged }));
    for (let r = 0; r < grid.rows; r++) {
      void levelRoot.add(
        new GridRendererComponent(controller, grid, { layer: GridRenderLayer.rowBack, rowY: r }),
      );
    }
    const player = new PlayerComponent(controller, grid);
    const robot = new RobotComponent(controller);
    const customer = new CustomerComponent(controller);
    void levelRoot.add(player);
    void levelRoot.add(robot);
    void levelRoot.add(customer);
    for (let r = 0; r < grid.rows; r++) {
      void levelRoot.add(
        new GridRendererComponent(controller, grid, { layer: GridRenderLayer.rowFront, rowY: r }),
      );
    }
    const targets = new Map<DialogueActor, PositionComponent>([
      [DialogueActor.player, player],
      [DialogueActor.robot, robot],
      [DialogueActor.customer, customer],
    ]);
    const overlay = new SpeechBubbleOverlayComponent(targets);
    overlay.priority = kSpeechBubblePriority;
    overlay._onShow = (text) => this._onLine?.(text);
    void levelRoot.add(overlay);
    const dialogueManager = new DialogueManager(overlay, controller);
    this.dialogueManager = dialogueManager;
    controller.onDialogueTrigger = (trigger) => dialogueManager.onTrigger(trigger);
    controller.onFinishSequence = (result: GameResult) => this.dialogueManager?.showFinishPhrase(result);
    void levelWorld.add(levelRoot);
    void this.add(levelWorld);
    this.camera.world = levelWorld;
    this.camera.viewfinder.anchor = Anchor.topLeft;
    void this.add(new SwipeInputComponent(controller));
  }

  private _publishTileSize(): void {
    if (this._tileSize.width === 0) return;
    sharedTileSize.width = this._tileSize.width;
    sharedTileSize.height = this._tileSize.height;
  }

  /**
   * Moves the whole level to the grid's place in the game area and tells the controller for its tap test.
   * The base layer calls it right after setting the tile size for this game's area, which is kept here.
   */
  private _onGridOffsetChanged(offset: Vec2): void {
    this._tileSize.width = sharedTileSize.width;
    this._tileSize.height = sharedTileSize.height;
    this._levelRoot?.position.setFrom(offset);
    this.controller.setGridOffset(offset);
  }
}
