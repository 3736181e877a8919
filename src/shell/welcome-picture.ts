// The picture is drawn at 390 by 290; on short screens it gives way to the sign-in controls.
const RATIO = 290 / 390;

/** Height of the welcome picture for a window width and the height left between the safe-area insets. */
export function welcomePictureHeight(width: number, usableHeight: number): number {
  const cap = usableHeight < 730 ? 190 : 270;
  return Math.min(Math.min(width, 520) * RATIO, cap);
}
