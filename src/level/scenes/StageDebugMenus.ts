/*
 * Creates the collision and camera debug menus for a stage, attaches them and hands both back. The
 * camera menu holds no zoom of its own here: it reads and writes the stage camera through the
 * callbacks it is given.
 */
import type { CollisionSystem } from '../../engine/collision/CollisionSystem';
import { IS_DEV } from '../../engine/config/GameConfig';
import type { GameObject } from '../../engine/tree/GameObject';
import { DebugCameraMenu } from '../../ui/debug/DebugCameraMenu';
import { DebugCollisionMenu } from '../../ui/debug/DebugCollisionMenu';
import type { LevelCamera } from './LevelCamera';

/** A stage's development menus; both null outside a development page. */
export interface StageDebugMenus {
  collision: DebugCollisionMenu | null;
  camera: DebugCameraMenu | null;
}

/** The menus, attached; the camera menu's zoom-out and focus follow the stage camera. */
export function createStageDebugMenus(
  camera: LevelCamera,
  collisionSystem: CollisionSystem,
  root: GameObject,
  getField: () => GameObject,
): StageDebugMenus {
  // Without a DOM, as in a test run under Node, there are no menus even when IS_DEV is set.
  if (!IS_DEV || typeof document === 'undefined') return { collision: null, camera: null };
  const collisionMenu = new DebugCollisionMenu(collisionSystem, root, getField);
  const cameraMenu = new DebugCameraMenu({
    getGameplayZoom: () => camera.baseCameraZoom,
    // Sets the base and the current zoom together, so the value the getter reads back matches the
    // zoom in effect.
    setGameplayZoom: (zoom) => {
      camera.baseCameraZoom = zoom;
      camera.cameraZoom = zoom;
    },
    getVisualZoom: () => camera.cameraVisualZoom,
    setVisualZoom: (zoom) => {
      camera.cameraVisualZoom = zoom;
    },
  });
  collisionMenu.attach();
  cameraMenu.attach();
  return { collision: collisionMenu, camera: cameraMenu };
}
