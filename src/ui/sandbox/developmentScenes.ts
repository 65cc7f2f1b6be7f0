import { IS_DEV } from '../../engine/config/GameConfig';
import type { SceneClass } from '../../engine/scene/SceneRouter';
import { SandboxTransformScene } from './SandboxTransformScene';

/**
 * The sandbox scene class in a development build, null in a production build. Reach the sandbox only through
 * this: the production bundler folds `IS_DEV` to false and then drops the sandbox module altogether.
 */
export const developmentSandboxTransformScene: SceneClass | null = IS_DEV ? SandboxTransformScene : null;
