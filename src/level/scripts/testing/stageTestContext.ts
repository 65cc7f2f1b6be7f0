// Test support shared by the stage kits: a tank test context with the stage's session, a match whose roles the
// test sets, and an input manager reading the kit's scripted device.
import {
  createTankTestContext,
  type ScriptedInputDevice,
} from '../../../battlefield/tank/testing/tankTestKit';
import type { UpdateContext } from '../../../engine/scene/UpdateContext';
import { GameStorage } from '../../../engine/storage/GameStorage';
import { PrimaryKeyboardInputBinding } from '../../../input/bindings/PrimaryKeyboardInputBinding';
import { InputMethod } from '../../../input/core/InputMethod';
import type { InputManager } from '../../../input/InputManager';
import { WebRtcHostMatchSync } from '../../../online/WebRtcHostMatchSync';
import type { Session } from '../../session/Session';

export const STEP = 1 / 60;

/** A browser-hosted match whose roles the test sets. */
export class RoleMatch extends WebRtcHostMatchSync {
  enabled = false;
  broadcaster = false;
  observer = false;
  localPlayerIndex = 0;

  override isEnabled(): boolean {
    return this.enabled;
  }

  override isBroadcaster(): boolean {
    return this.broadcaster;
  }

  override isObserver(): boolean {
    return this.observer;
  }

  override getLocalPlayerIndex(): number {
    return this.localPlayerIndex;
  }
}

export interface StageContextParts {
  session: Session;
  match: WebRtcHostMatchSync;
  device: ScriptedInputDevice;
  /** A fresh store without a browser one by default. */
  storage?: GameStorage;
  seed?: number;
  replaying?: boolean;
}

/** The update context of a stage under test: the primary keyboard binding reads the given device. */
export function createStageContext(parts: StageContextParts): UpdateContext {
  const { context } = createTankTestContext(parts.seed);
  const method = new InputMethod(parts.device, new PrimaryKeyboardInputBinding());
  const replaying = parts.replaying ?? false;
  Object.assign(context, {
    session: parts.session,
    webRtcMatch: parts.match,
    gameStorage: parts.storage ?? new GameStorage('tarnwick', null),
    inputManager: {
      getActiveMethod: () => method,
      getMethodByVariant: () => method,
      isReplaying: () => replaying,
    } as unknown as InputManager,
  });
  return context;
}
