import { TileType } from '../game/grid';
import { kShadowPresets, type ShadowData } from '../game/shadow';

/**
 * The shadow preset of each obstacle tile. The scene draws no obstacle shadows: only the shadow model's
 * tests read the table, for a scene that would draw them.
 */
export function obstacleShadowData(): Map<TileType, ShadowData> {
  return new Map<TileType, ShadowData>([
    [TileType.table, kShadowPresets.table],
    [TileType.wardrobe, kShadowPresets.wardrobe],
    [TileType.vard, kShadowPresets.vard],
    [TileType.pouf, kShadowPresets.pouf],
    [TileType.cashier, kShadowPresets.cashier],
    [TileType.light, kShadowPresets.light],
  ]);
}
