/** A rectangle in screen (window) coordinates, in logical pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}
