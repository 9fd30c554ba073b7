import { DomStage } from '../../engine/dom_stage';
import { ImageCache } from '../../engine/image_cache';
import { Layer } from '../../engine/stage';
import { SpriteAnimation } from '../../engine/sprite';
import { kSheets, sheetCell } from '../game/asset_manifest';

/** The box each frame is shown in: the player's. */
export const kProbeFrameBox = { width: 64, height: 128 };
const kProbeId = 'sheet-probe';

/**
 * Shows all 36 frames of sheet `key` (of the asset manifest), read the way the characters read it, in a
 * 6 × 6 grid of frame boxes on a white panel at the page's top-left corner, on a stage of the game's
 * own layers; resolves once every picture has loaded. A panel shown before goes first.
 */
export async function showSheetFrames(doc: Document, key: keyof typeof kSheets): Promise<void> {
  doc.getElementById(kProbeId)?.remove();
  const { width: w, height: h } = kProbeFrameBox;
  const panel = doc.createElement('div');
  panel.id = kProbeId;
  panel.style.cssText = `position:fixed;left:0;top:0;width:${6 * w}px;height:${6 * h}px;background:#fff;z-index:2147483647;overflow:hidden`;
  doc.body.append(panel);
  const layout = kSheets[key];
  // As the characters read a sheet: its cell from its size.
  const image = await new ImageCache().load(layout.name);
  const cell = sheetCell(layout, image.width, image.height);
  if (cell === undefined) throw new Error(`${layout.name} is not read as a sheet`);
  const animation = SpriteAnimation.fromSheet(image, { ...layout, cell });
  const stage = new DomStage(panel, doc.defaultView?.devicePixelRatio ?? 1);
  stage.begin();
  animation.frames.forEach(({ sprite }, i) =>
    sprite.show(stage, new Layer(), (i % 6) * w, Math.floor(i / 6) * h, w, h),
  );
  stage.end();
  await Promise.all([...panel.querySelectorAll('img')].map((img) => img.decode()));
}
