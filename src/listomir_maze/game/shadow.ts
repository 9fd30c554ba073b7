/** Kind of a shadow; carried in its data, no behaviour depends on it. */
export const ShadowType = {
  character: 'character',
  robot: 'robot',
  customer: 'customer',
  table: 'table',
  wardrobe: 'wardrobe',
  vard: 'vard',
  pouf: 'pouf',
  cashier: 'cashier',
  light: 'light',
} as const;
export type ShadowType = (typeof ShadowType)[keyof typeof ShadowType];

/** Keys of the preset table. */
export const ShadowPresetId = {
  player: 'player',
  robot: 'robot',
  customer: 'customer',
  table: 'table',
  wardrobe: 'wardrobe',
  vard: 'vard',
  pouf: 'pouf',
  cashier: 'cashier',
  light: 'light',
} as const;
export type ShadowPresetId = (typeof ShadowPresetId)[keyof typeof ShadowPresetId];

export interface ShadowVector {
  readonly x: number;
  readonly y: number;
}

export const kShadowOpacity = 0.75;

/** How a shadow sits under its owner. Immutable. */
export class ShadowData {
  readonly shadowOffset: ShadowVector;

  constructor(
    readonly type: ShadowType,
    /** Offset of the shadow's anchor from the owner's, in fractions of the owner's width and height. */
    readonly relativeOffset: ShadowVector,
    readonly opacity: number,
    /** Shadow width and height in fractions of the owner's. */
    readonly sizeFactor: ShadowVector,
    readonly priorityOffset: number,
    options: { shadowOffset?: ShadowVector } = {},
  ) {
    this.shadowOffset = options.shadowOffset ?? Object.freeze({ x: 0, y: 0 });
    Object.freeze(this);
  }
}

/** The data resolved for an owner of the given size: the relative offset turned into pixels. */
export function resolved(data: ShadowData, ownerSize: ShadowVector): ShadowData {
  return new ShadowData(
    data.type,
    data.relativeOffset,
    kShadowOpacity,
    data.sizeFactor,
    data.priorityOffset,
    {
      shadowOffset: Object.freeze({
        x: data.relativeOffset.x * ownerSize.x,
        y: data.relativeOffset.y * ownerSize.y,
      }),
    },
  );
}

/** The extension operations on `ShadowData`, under the name its readers know. */
export const ShadowDataResolve = /* @__PURE__ */ Object.freeze({ resolved });

function preset(type: ShadowType, rx: number, ry: number, sx: number, sy: number): ShadowData {
  return new ShadowData(
    type,
    Object.freeze({ x: rx, y: ry }),
    kShadowOpacity,
    Object.freeze({ x: sx, y: sy }),
    -1,
  );
}

export const kShadowPresets: Readonly<Record<ShadowPresetId, ShadowData>> = Object.freeze({
  player: preset(ShadowType.character, 0, 0.05, 0.55, 0.26),
  robot: preset(ShadowType.robot, 0, 0.01, 0.65, 0.28),
  customer: preset(ShadowType.customer, 0, 0.04, 0.58, 0.26),
  table: preset(ShadowType.table, 0, -0.42, 0.98, 0.34),
  wardrobe: preset(ShadowType.wardrobe, 0, -0.44, 1.1, 0.42),
  vard: preset(ShadowType.vard, 0, -0.44, 1.1, 0.42),
  pouf: preset(ShadowType.pouf, 0, -0.34, 0.85, 0.38),
  cashier: preset(ShadowType.cashier, 0, -0.42, 1.02, 0.34),
  light: preset(ShadowType.light, 0, -0.38, 0.75, 0.3),
});
