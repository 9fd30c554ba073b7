/*
 * Pins the shadow preset table and the step that turns a preset's relative offset into pixels for
 * a given size. The first group checks the presets' values, that they cannot be written to, and
 * that the obstacle tiles share the same preset objects. The second feeds presets and one
 * hand-made shadow through `resolved`, then checks the result and that the input kept its own
 * values.
 */
import { describe, expect, it } from 'vitest';
import { TileType } from './grid';
import { obstacleShadowData } from '../testing/obstacle_shadows';
import {
  kShadowPresets,
  resolved,
  ShadowData,
  ShadowDataResolve,
  ShadowPresetId,
  ShadowType,
} from './shadow';

describe('kShadowPresets', () => {
  it.each([
    [ShadowPresetId.player, ShadowType.character, 0, 0.05, 0.55, 0.26],
    [ShadowPresetId.robot, ShadowType.robot, 0, 0.01, 0.65, 0.28],
    [ShadowPresetId.customer, ShadowType.customer, 0, 0.04, 0.58, 0.26],
    [ShadowPresetId.table, ShadowType.table, 0, -0.42, 0.98, 0.34],
    [ShadowPresetId.wardrobe, ShadowType.wardrobe, 0, -0.44, 1.1, 0.42],
    [ShadowPresetId.vard, ShadowType.vard, 0, -0.44, 1.1, 0.42],
    [ShadowPresetId.pouf, ShadowType.pouf, 0, -0.34, 0.85, 0.38],
    [ShadowPresetId.cashier, ShadowType.cashier, 0, -0.42, 1.02, 0.34],
    [ShadowPresetId.light, ShadowType.light, 0, -0.38, 0.75, 0.3],
  ])('%s: %s, offset (%s, %s), size (%s, %s), zero pixels, one below, 75 %%', (id, type, rx, ry, sx, sy) => {
    const data = kShadowPresets[id];
    expect(data.type).toBe(type);
    expect(data.relativeOffset).toEqual({ x: rx, y: ry });
    expect(data.sizeFactor).toEqual({ x: sx, y: sy });
    expect(data.shadowOffset).toEqual({ x: 0, y: 0 });
    expect(data.priorityOffset).toBe(-1);
    expect(data.opacity).toBe(0.75);
  });

  it('holds exactly the nine ids and cannot be changed', () => {
    // Both sides are sorted because only membership matters: an id without a preset fails, and so
    // does a preset without an id.
    expect(Object.keys(kShadowPresets).sort()).toEqual(Object.values(ShadowPresetId).sort());
    // The casts get past the compiler, so the writes are tested at run time. The first replaces an
    // entry of the table, the second a field inside one preset; locking only the outer object
    // would let the second through.
    expect(() => {
      (kShadowPresets as Record<string, ShadowData>).player = kShadowPresets.robot;
    }).toThrow();
    expect(() => {
      (kShadowPresets.player as { priorityOffset: number }).priorityOffset = 3;
    }).toThrow();
  });

  it('gives the grid the obstacle presets themselves for the six obstacle tiles only', () => {
    const byTile = obstacleShadowData();
    expect([...byTile.keys()].sort()).toEqual(
      [
        TileType.table,
        TileType.wardrobe,
        TileType.vard,
        TileType.pouf,
        TileType.cashier,
        TileType.light,
      ].sort(),
    );
    // Compared by identity, so an equal copy would fail. The cast also relies on each obstacle
    // tile's value being the key of its preset.
    for (const [tile, data] of byTile) expect(data).toBe(kShadowPresets[tile as ShadowPresetId]);
    // Each call hands out a new map, though the presets in it are shared.
    expect(obstacleShadowData()).not.toBe(byTile);
  });
});

describe('resolved', () => {
  // The pixel offset is the relative offset times the size, axis by axis: for the player 128 ×
  // 0.05 = 6.4 down, for the table 100 × -0.42 = -42, which is up.
  it.each([
    ['player', kShadowPresets.player, { x: 64, y: 128 }, { x: 0, y: 6.4 }],
    ['robot', kShadowPresets.robot, { x: 56, y: 110 }, { x: 0, y: 1.1 }],
    ['customer', kShadowPresets.customer, { x: 56, y: 110 }, { x: 0, y: 4.4 }],
    ['player at size zero', kShadowPresets.player, { x: 0, y: 0 }, { x: 0, y: 0 }],
    ['table', kShadowPresets.table, { x: 50, y: 100 }, { x: 0, y: -42 }],
  ])('%s → pixel offset from the relative offset', (_name, data, size, offset) => {
    const result = resolved(data, size);
    expect(result.shadowOffset.x).toBeCloseTo(offset.x, 10);
    expect(result.shadowOffset.y).toBeCloseTo(offset.y, 10);
  });

  it('scales both axes, keeps the vectors and offsets, forces 75 % and leaves the receiver alone', () => {
    // Opacity 0.2 and priority offset 3 differ from the presets' 0.75 and -1, so a forced value
    // can be told from a kept one. The offset comes to 0.5 × 10 = 5 and -0.25 × 40 = -10.
    const data = new ShadowData(ShadowType.pouf, { x: 0.5, y: -0.25 }, 0.2, { x: 1, y: 2 }, 3);
    const result = ShadowDataResolve.resolved(data, { x: 10, y: 40 });
    expect(result).not.toBe(data);
    expect(result.shadowOffset).toEqual({ x: 5, y: -10 });
    expect(result.type).toBe(ShadowType.pouf);
    // The result carries the same vector objects as its source, not copies, so changing one in
    // place would show in both.
    expect(result.relativeOffset).toBe(data.relativeOffset);
    expect(result.sizeFactor).toBe(data.sizeFactor);
    expect(result.priorityOffset).toBe(3);
    expect(result.opacity).toBe(0.75);
    expect(data.shadowOffset).toEqual({ x: 0, y: 0 });
    expect(data.opacity).toBe(0.2);
  });
});
