/** A width and height. */
export interface CameraSize {
  readonly width: number;
  readonly height: number;
}

/** A point. */
export interface CameraPoint {
  readonly x: number;
  readonly y: number;
}

function axisOffset(view: number, world: number, focus: number): number {
  // Whole pixels, so the tiles stay sharp.
  if (world <= view) return Math.floor((view - world) / 2);
  return Math.min(0, Math.max(view - world, Math.round(view / 2 - focus)));
}

/**
 * Where the editor world goes on the screen: the focus (in world coordinates) in the middle of the view, except
 * that an axis on which the whole world fits is centred and otherwise nothing beyond the border shows.
 */
export function computeEditorCameraOffset(
  view: CameraSize,
  world: CameraSize,
  focus: CameraPoint,
): { x: number; y: number } {
  return {
    x: axisOffset(view.width, world.width, focus.x),
    y: axisOffset(view.height, world.height, focus.y),
  };
}
