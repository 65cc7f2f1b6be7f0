import { Subject } from '../core/Subject';
import type { Scene } from './Scene';
import { ScratchList } from '../core/ScratchList';

/** A scene's parameter record, as given to the transition that made it. */
export type SceneParams = Record<string, unknown>;

/**
 * A scene class as the router constructs it. The parameters are typed per scene, so the router cannot check them;
 * `never` lets every scene class fit.
 */
export type SceneClass = new (navigator: SceneRouter, params: never) => Scene<object>;

/** A visited place: the scene type and the parameter record it was given. */
export interface SceneLocation {
  type: string;
  params: object;
}

/** The registry of scene classes and the stack of visited locations; every transition constructs a new scene. */
export class SceneRouter {
  /** Notified before the next scene is constructed; the scene that was current ends here (its `dispose` runs). */
  readonly transitionStarted = new Subject<null>();
  /** Notified with the new scene's type once it is current. */
  readonly transitionCompleted = new Subject<string>();

  private readonly routes = new Map<string, SceneClass>();
  private readonly stack: SceneLocation[] = [];
  private currentScene: Scene<object> | null = null;
  private currentLocation: SceneLocation | null = null;

  /** Adds or replaces a route. */
  register(type: string, sceneClass: SceneClass): this {
    this.routes.set(type, sceneClass);
    return this;
  }

  /** Pushes the first scene; it does not clear the stack. */
  start(type: string, params: object = {}): void {
    this.push(type, params);
  }

  push(type: string, params: object = {}): void {
    const sceneClass = this.getRoute(type);
    this.stack.push(this.transition(sceneClass, type, params));
  }

  replace(type: string, params: object = {}): void {
    const sceneClass = this.getRoute(type);
    this.stack.pop();
    this.stack.push(this.transition(sceneClass, type, params));
  }

  /** Rebuilds the location below the top from its stored type and parameters; does nothing at the bottom. */
  back(): void {
    if (!this.canGoBack()) {
      return;
    }
    this.stack.pop();
    const top = this.stack[this.stack.length - 1] as SceneLocation;
    this.transition(this.getRoute(top.type), top.type, top.params);
  }

  clearAndPush(type: string, params: object = {}): void {
    const sceneClass = this.getRoute(type);
    ScratchList.truncate(this.stack, 0);
    this.stack.push(this.transition(sceneClass, type, params));
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  getCurrentScene(): Scene<object> | null {
    return this.currentScene;
  }

  getCurrentType(): string | null {
    return this.currentLocation?.type ?? null;
  }

  /** The current location, or null before the first transition. */
  getCurrentLocation(): SceneLocation | null {
    return this.currentLocation;
  }

  private getRoute(type: string): SceneClass {
    const sceneClass = this.routes.get(type);
    if (sceneClass === undefined) {
      throw new Error(`Scene "${type}" not registered`);
    }
    return sceneClass;
  }

  private transition(sceneClass: SceneClass, type: string, params: object): SceneLocation {
    this.transitionStarted.notify(null);
    // The previous scene ended at the notification above; nothing of it carries over.
    this.currentScene = new sceneClass(this, params as never);
    const location: SceneLocation = { type, params };
    this.currentLocation = location;
    this.transitionCompleted.notify(type);
    return location;
  }
}
