// Test support: a panel screen mounted on a canvas of a chosen size, with a router that records where it goes.
import { SceneRouter } from '../../engine/scene/SceneRouter';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { GameObject } from '../../engine/tree/GameObject';
import type { InputControl } from '../../input/core/InputControl';
import type { PanelScene } from '../../ui/panel/PanelScene';
import { UiText } from '../../ui/panel/UiText';
import { createUiTestRig, type UiTestRig } from '../../ui/testing/uiTestContext';

/** A router that records navigations instead of building the next screen; each one still tells it is starting. */
export class RecordingRouter extends SceneRouter {
  readonly visits: { type: string; params: object }[] = [];
  backs = 0;

  override push(type: string, params: object = {}): void {
    this.transitionStarted.notify(null);
    this.visits.push({ type, params });
  }

  override back(): void {
    this.transitionStarted.notify(null);
    this.backs += 1;
  }
}

export interface PanelMountOptions {
  phone?: boolean;
  width?: number;
  height?: number;
  /** Services the screen takes from the update context, such as the map loader. */
  context?: Partial<UpdateContext>;
}

/** A mounted screen and the means to drive it update by update. */
export interface MountedPanel<S extends PanelScene<object>> {
  scene: S;
  rig: UiTestRig;
  /** One update of the screen, with the controls pressed for it. */
  step(...controls: InputControl[]): void;
  /** Lets the answers already given reach the screen. */
  settle(): Promise<void>;
  focusedKey(): string | null;
  /** Every text on screen, button labels too, in tree order. */
  texts(): string[];
  hasText(text: string): boolean;
}

/** Sets the screen to the layout and canvas size, without its first update. */
export function preparePanel<S extends PanelScene<object>>(scene: S, options: PanelMountOptions = {}): S {
  const phone = options.phone ?? false;
  scene.isMobileLayout = () => phone;
  scene.createRoot = () => {
    const root = new GameObject(
      options.width ?? (phone ? 1288 : 1844),
      options.height ?? (phone ? 1672 : 1153),
    );
    root.updateMatrix();
    return root;
  };
  return scene;
}

/** Mounts the screen and runs its first update (its setup). */
export function mountPanel<S extends PanelScene<object>>(
  scene: S,
  options: PanelMountOptions = {},
): MountedPanel<S> {
  preparePanel(scene, options);
  const rig = createUiTestRig();
  Object.assign(rig.context, options.context ?? {});
  const texts = () => {
    const found: string[] = [];
    scene.getRoot()?.traverseDescendants((node) => {
      if (node instanceof UiText) found.push(node.getText());
    });
    return found;
  };
  const mounted: MountedPanel<S> = {
    scene,
    rig,
    step: (...controls) => {
      if (controls.length > 0) rig.press(...controls);
      rig.step((context) => scene.invokeUpdate(context));
    },
    settle: async () => {
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    },
    focusedKey: () => scene.actions[scene.focusedActionIndex]?.key ?? null,
    texts,
    hasText: (text) => texts().includes(text),
  };
  mounted.step();
  return mounted;
}

/** A promise with its settle functions, for answers a test hands over when it chooses. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
