/*
 * Checks that a contact shadow stays under its owner's feet and that its sprite is loaded once and
 * shared. The first group builds shadows directly from a plain white sprite and reads their box,
 * priority and pixels, mostly without any tree. The second swaps the image loader to count
 * requests and to make one fail. The shared sprite is static, so it has to be cleared between
 * cases.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { Anchor } from '../../../engine/anchor';
import type { Canvas2D } from '../../../engine/canvas';
import { renderFrame } from '../../../engine/canvas_stage';
import { setEngineErrorReporter } from '../../../engine/errors';
import { Game } from '../../../engine/game';
import { ImageCache, setImageLoader } from '../../../engine/image_cache';
import { alphaOf } from '../../../engine/paint';
import { PositionComponent } from '../../../engine/position_component';
import { Sprite } from '../../../engine/sprite';
import { Vector2 } from '../../../engine/vector2';
import { kShadowImage } from '../asset_manifest';
import { kShadowPresets, resolved, type ShadowData } from '../shadow';
import { ContactShadowComponent } from './contact_shadow_component';

/**
 * Opaque white, so the alpha found after drawing comes from the shadow's paint alone.
 */
const whiteImage = (() => {
  const canvas = createCanvas(32, 16);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 32, 16);
  return canvas;
})();
const whiteSprite = new Sprite(whiteImage);

/**
 * With the bottom-centre anchor the position is the feet point, so every owner stands at (120,
 * 300) whatever its size.
 */
function owner(width: number, height: number, priority = 75): PositionComponent {
  return new PositionComponent({
    position: { x: 120, y: 300 },
    size: { x: width, y: height },
    anchor: Anchor._bottomCenter,
    priority,
  });
}

/**
 * Resolving turns the preset's offset into pixels for the target's present size; it is not done
 * again when the target changes size later.
 */
function shadowUnder(target: PositionComponent, data: ShadowData): ContactShadowComponent {
  return new ContactShadowComponent(target, resolved(data, target.size), whiteSprite);
}

/** The middle of a box's lower edge in its parent's coordinates. */
function feetPoint(component: PositionComponent): Vector2 {
  // Goes through the component's own transform, so its anchor and scale are taken into account.
  return component._boxToCanvas(new Vector2(component.size.x / 2, component.size.y));
}

afterEach(() => {
  setImageLoader();
  setEngineErrorReporter();
  // A sprite left from an earlier case would answer the next load at once, and the loader under
  // test would never be asked.
  ContactShadowComponent['_sharedSprite'] = undefined;
});

describe('ContactShadowComponent following its owner', () => {
  // After the box and preset come the offset below the feet, the width at depth 1 and the height.
  // For the player the width is 64 × 0.55 × 1.2 = 42.24 and the height 128 × 0.26 = 33.28.
  const owners = [
    ['shop assistant', 64, 128, kShadowPresets.player, 6.4, 42.24, 33.28],
    ['robot', 56, 110, kShadowPresets.robot, 1.1, 43.68, 30.8],
    ['customer', 56, 110, kShadowPresets.customer, 4.4, 38.976, 28.6],
  ] as const;

  describe.each(owners)('%s', (_name, w, h, preset, offsetY, baseWidth, height) => {
    it.each([1, 0.9042, 1.05])('at depth %s sits offset below the feet, width × depth, height fixed', (d) => {
      const target = owner(w, h);
      const shadow = shadowUnder(target, preset);
      shadow.setDepthScaleX(d);
      shadow.syncToOwner();
      expect(shadow.shadowData.shadowOffset.x).toBe(0);
      expect(shadow.shadowData.shadowOffset.y).toBeCloseTo(offsetY, 10);
      expect(shadow.position.x).toBeCloseTo(120, 10);
      expect(shadow.position.y).toBeCloseTo(300 + offsetY, 10);
      expect(shadow.width).toBeCloseTo(baseWidth * d, 10);
      expect(shadow.height).toBeCloseTo(height, 10);
    });
  });

  it('is in place, bottom-centred, one below its owner and at 75 % before it joins any tree', () => {
    const target = owner(64, 128, 95);
    const shadow = shadowUnder(target, kShadowPresets.player);
    expect(shadow.parent).toBeUndefined();
    expect(shadow.anchor).toEqual(Anchor._bottomCenter);
    expect(shadow.priority).toBe(94);
    expect([shadow.width, shadow.height]).toEqual([expect.closeTo(42.24, 10), expect.closeTo(33.28, 10)]);
    // Alpha is kept as a whole number up to 255, which cannot hold 0.75 exactly: 191 / 255 is
    // 0.749, hence the rounding to two places.
    expect(Math.round((alphaOf(shadow.paint.color) / 255) * 100) / 100).toBe(0.75);
  });

  it('clamps the depth scale to 0..10 and applies it only at the next sync', () => {
    const shadow = shadowUnder(owner(64, 128), kShadowPresets.player);
    shadow.setDepthScaleX(-1);
    // Still the width for depth 1, as setting the scale only stores it.
    expect(shadow.width).toBeCloseTo(42.24, 10);
    shadow.syncToOwner();
    expect(shadow.width).toBe(0);
    shadow.setDepthScaleX(20);
    expect(shadow.width).toBe(0);
    shadow.syncToOwner();
    // 20 is cut to 10, so the width is 42.24 × 10. The height takes no part in the depth scale.
    expect(shadow.width).toBeCloseTo(422.4, 10);
    expect(shadow.height).toBeCloseTo(33.28, 10);
  });

  it('puts the middle of its lower edge on the feet with an unresolved preset, whatever the owner scale', () => {
    const target = owner(64, 128);
    target.scale.set(0.9, 0.9);
    const shadow = shadowUnder(target, kShadowPresets.player);
    // Unlike the depth scale, new data is applied without a separate sync. This preset has not
    // been resolved for a box, so it adds no offset and the two edges meet.
    shadow.setShadowData(kShadowPresets.customer);
    const feet = feetPoint(target);
    const edge = feetPoint(shadow);
    expect(edge.x).toBeCloseTo(feet.x, 10);
    expect(edge.y).toBeCloseTo(feet.y, 10);
    // The new data's size factors took effect at once.
    expect(shadow.width).toBeCloseTo(64 * 0.58 * 1.2, 10);
  });

  it('follows the owner moving, resizing and changing priority at the next sync or frame', () => {
    const target = owner(64, 128, 55);
    const shadow = shadowUnder(target, kShadowPresets.player);
    target.position.set(10, 20);
    target.size.set(32, 64);
    target.priority = 185;
    // The owner does not notify its shadow, so the old value, 55 - 1, stays until the next update.
    expect(shadow.priority).toBe(54);
    shadow.update(1 / 60);
    expect(shadow.priority).toBe(184);
    // The offset is still the 6.4 resolved for the 128 high box, so y is 20 + 6.4 although the
    // owner is now 64 high. The width and height do follow the new size: 32 × 0.55 × 1.2 = 21.12
    // and 64 × 0.26 = 16.64.
    expect([shadow.position.x, shadow.position.y]).toEqual([10, expect.closeTo(26.4, 10)]);
    expect([shadow.width, shadow.height]).toEqual([expect.closeTo(21.12, 10), expect.closeTo(16.64, 10)]);
  });

  it('draws only its image, stretched over the box at 75 % opacity', () => {
    const target = owner(50, 100);
    const shadow = shadowUnder(target, kShadowPresets.player);
    const canvas = createCanvas(200, 400);
    const ctx = canvas.getContext('2d') as unknown as Canvas2D;
    // The shadow itself is the root here and its owner is in no tree, so nothing else can leave
    // paint on the canvas.
    renderFrame(shadow, ctx);
    // Box: 50 × 0.55 × 1.2 = 33 wide, 26 high, its lower edge middle at (120, 305): x 103.5..136.5, y 279..305.
    const alphaAt = (x: number, y: number) => canvas.getContext('2d').getImageData(x, y, 1, 1).data[3]!;
    // 75 % of 255 is 191.25; one level either way is left for rounding.
    expect(alphaAt(120, 290)).toBeGreaterThanOrEqual(190);
    expect(alphaAt(120, 290)).toBeLessThanOrEqual(192);
    // Two opposite corners inside the box show that the 32 × 16 image is stretched to fill it. The
    // four points after them lie just outside, one on each side.
    expect(alphaAt(104, 279)).toBeGreaterThan(180);
    expect(alphaAt(136, 304)).toBeGreaterThan(180);
    expect(alphaAt(100, 290)).toBe(0);
    expect(alphaAt(120, 274)).toBe(0);
    expect(alphaAt(120, 306)).toBe(0);
    expect(alphaAt(138, 290)).toBe(0);
  });
});

describe('ContactShadowComponent.loadSharedSprite', () => {
  it('loads the image once per process, whichever game asks later', async () => {
    const requested: string[] = [];
    setImageLoader((url) => {
      requested.push(url);
      return Promise.resolve(whiteImage);
    });
    // Each game has its own image cache, so a single request can only be explained by the sprite
    // kept on the class.
    const first = await ContactShadowComponent.loadSharedSprite(new Game({ images: new ImageCache() }));
    const second = await ContactShadowComponent.loadSharedSprite(new Game({ images: new ImageCache() }));
    expect(requested).toEqual([`assets/images/${kShadowImage}`]);
    expect(second).toBe(first);
    expect(first.image).toBe(whiteImage);
    expect([first.srcPosition.x, first.srcPosition.y, first.srcSize.x, first.srcSize.y]).toEqual([
      0, 0, 32, 16,
    ]);
  });

  it('passes a failure on, reported once by the cache, and tries again at the next call', async () => {
    const reports: string[] = [];
    setEngineErrorReporter((_error, context) => reports.push(context));
    let fail = true;
    // The flag is read at each call, so the same loader fails first and succeeds once the flag is
    // cleared.
    setImageLoader(() => (fail ? Promise.reject(new Error('gone')) : Promise.resolve(whiteImage)));
    const cache = new ImageCache();
    const game = new Game({ images: cache });
    await expect(ContactShadowComponent.loadSharedSprite(game)).rejects.toThrow('gone');
    // A failed load must leave nothing behind on the class, or every later call would get the same
    // failure.
    expect(ContactShadowComponent['_sharedSprite']).toBeUndefined();
    expect(reports).toEqual([`Failed to load image "${kShadowImage}"`]);
    fail = false;
    // Uses the same game and cache as before, so the image cache too must ask again after a
    // failure.
    const sprite = await ContactShadowComponent.loadSharedSprite(game);
    expect(sprite.image).toBe(whiteImage);
  });
});
