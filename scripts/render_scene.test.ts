import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { setImageLoader } from '../src/engine/image_cache';
import { setOffscreenCanvasFactory, setPixelRatioSource } from '../src/engine/offscreen';
import { PositionComponent } from '../src/engine/position_component';
import {
  _SpeechBubbleComponent,
  setBubbleTextMeasurer,
} from '../src/listomir_maze/game/scene/speech_bubble_overlay';
import sharp from 'sharp';
import { pixelsDiffer, setUpSceneRendering } from './render_scene';

// setUpSceneRendering replaces these four module-wide settings, so each is set again without an
// argument to keep one test's canvas hooks out of the next.
afterEach(() => {
  setBubbleTextMeasurer();
  setImageLoader();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
});

describe('render_scene set-up', () => {
  it.each(['Не зря играла в Дримбол!!', 'Какая интересная книга!', 'Порядок - это условность'])(
    'lays bubble lines out in the measure of the canvas that draws them: %s',
    (text) => {
      setUpSceneRendering();
      const bubble = new _SpeechBubbleComponent(new PositionComponent());
      bubble.show(text);
      const drawing = createCanvas(1, 1).getContext('2d');
      drawing.font = '600 13px Roboto, system-ui, -apple-system, "Segoe UI", sans-serif';
      const textWidth = bubble.bubbleSize.x - 20;
      for (const line of bubble.textLines)
        expect(drawing.measureText(line).width).toBeLessThanOrEqual(textWidth);
      // Joining with single spaces must restore the text, so lines break only at spaces and no
      // word is lost.
      expect(bubble.textLines.join(' ')).toBe(text);
    },
  );
});

describe('render_scene writes', () => {
  // Fills the left half of a 4 × 3 picture and leaves the rest transparent.
  const png = (colour: string) => {
    const canvas = createCanvas(4, 3);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 2, 3);
    return canvas.encode('png');
  };

  it('only pictures whose pixels changed: the same pixels in other bytes are not a change', async () => {
    const picture = await png('#9d2018');
    const recompressed = await sharp(picture).png({ compressionLevel: 0 }).toBuffer();
    // Checks the premise: were the bytes equal, the next line would prove nothing.
    expect(recompressed.equals(picture)).toBe(false);
    expect(await pixelsDiffer(picture, recompressed)).toBe(false);
    // One step in the blue channel, 0x18 to 0x19, already counts as a change.
    expect(await pixelsDiffer(picture, await png('#9d2019'))).toBe(true);
    // An extra column makes it 5 × 3, so the sizes differ and pixels are not compared.
    expect(await pixelsDiffer(picture, await sharp(picture).extend({ right: 1 }).png().toBuffer())).toBe(
      true,
    );
  });
});
