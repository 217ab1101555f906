/** Width of one bullet cell, px: a fingertip's, whatever the drawn size of the bullet. */
export const BULLET_SIZE = 44;
/** Cells shown at once; the track scrolls only with more options than this. */
export const VISIBLE_BULLETS = 5;
/** The current bullet stays in this cell while the track scrolls. */
export const BULLET_CENTER_OFFSET = 3;

/** Cells the track is shifted left by, with `current` the position and `size` the options. */
export function getBulletShift(current: number, size: number): number {
  if (size <= VISIBLE_BULLETS || current < BULLET_CENTER_OFFSET) return 0;
  return Math.min(current - BULLET_CENTER_OFFSET, size - VISIBLE_BULLETS);
}

/** Drawn size of bullet `index`, as a share of the full size: far bullets shrink in a long row. */
export function getBulletScale(index: number, current: number, size: number): number {
  if (size <= VISIBLE_BULLETS) return 1;
  const distance = Math.abs(current - index) - (current === 0 ? 1 : 0);
  if (distance === 2) return 0.75;
  if (distance > 2) return 0.5;
  return 1;
}
