/**
 * The size of one tile in logical pixels, shared process-wide. Written only by
 * the base renderer layer on every resize of the game area; read by the grid,
 * the controller, the characters and the row layers. Lives on the rules side so
 * that the rules import nothing from the scene.
 */
export const sharedTileSize = { width: 40, height: 40 };
