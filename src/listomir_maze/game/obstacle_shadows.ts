import { TileType } from './grid';
import { kShadowPresets, type ShadowData } from './shadow';

/**
 * The shadow preset of each obstacle tile. The scene draws no obstacle shadows, so nothing in the module
 * imports this and it stays out of the bundle; it is here for a scene that would draw them.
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
