/** The side of a lone photo's longer edge, in points. */
export const singlePhotoSide = 220;
/** The side of each tile when a bubble holds several photos. */
export const gridTileSide = 110;
/** The space between tiles, both ways. */
export const gridGap = 4;
/** The width of the box the tiles wrap in: two tiles to a row. */
export const gridWidth = 2 * gridTileSide + gridGap;

/** A size in points. */
export type TileSize = Readonly<{ width: number; height: number }>;

/**
 * The tile of a lone photo of `width` × `height` pixels: 4 × 3 when either is unknown or not
 * positive, the proportions clamped between 1 : 2 and 2 : 1, the longer side 220 points.
 */
export function singlePhotoSize(width: number | undefined, height: number | undefined): TileSize {
  const known = width !== undefined && height !== undefined && width > 0 && height > 0;
  const ratio = Math.min(2, Math.max(0.5, known ? width / height : 4 / 3));
  return ratio >= 1
    ? { width: singlePhotoSide, height: singlePhotoSide / ratio }
    : { width: singlePhotoSide * ratio, height: singlePhotoSide };
}

/** The tile sizes of a bubble's photos, and the width its caption may take. */
export function photoLayout(
  photos: readonly Readonly<{ width?: number | undefined; height?: number | undefined }>[],
): Readonly<{ tiles: readonly TileSize[]; width: number }> {
  const [only] = photos;
  if (photos.length === 1 && only !== undefined) {
    const tile = singlePhotoSize(only.width, only.height);
    return { tiles: [tile], width: tile.width };
  }
  const tile = { width: gridTileSide, height: gridTileSide };
  return { tiles: photos.map(() => tile), width: gridWidth };
}
