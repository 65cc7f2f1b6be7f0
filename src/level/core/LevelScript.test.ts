/*
 * A script that logs its own hooks shows when the base class calls them and in what order. The
 * second group checks the delivery order of the event bus, on which the match lifecycle depends to
 * act before later listeners.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { LevelEventBus } from './LevelEventBus';
import { LevelScript } from './LevelScript';

class RecordingScript extends LevelScript {
  readonly calls: string[] = [];
  protected override init(): void {
    this.calls.push('init');
  }
  protected override setup(): void {
    this.calls.push('setup');
  }
  protected override update(): void {
    this.calls.push('update');
  }
}

/**
 * The recording script ignores its context, so an empty object is enough.
 */
const context = {} as UpdateContext;

describe('LevelScript', () => {
  // The update on the disabled script is skipped without using up the setup. Disabling and
  // enabling again later does not repeat it, hence one setup and two updates.
  it('sets up once, at its first enabled update, then updates in the same call', () => {
    const script = new RecordingScript().disable();
    script.invokeUpdate(context);
    expect(script.calls).toEqual([]);
    script.enable().invokeUpdate(context);
    script.disable().invokeUpdate(context);
    script.enable().invokeUpdate(context);
    expect(script.calls).toEqual(['setup', 'update', 'update']);
  });

  it('keeps what invokeInit hands it before calling init', () => {
    const script = new RecordingScript();
    const bus = new LevelEventBus();
    // Only the bus is checked afterwards, so the other arguments are empty objects.
    script.invokeInit({} as never, bus, {} as never, {} as never);
    expect(script.eventBus).toBe(bus);
    expect(script.calls).toEqual(['init']);
  });
});

describe('LevelEventBus', () => {
  it('calls listeners in subscription order, and one added meanwhile only from the next event', () => {
    const bus = new LevelEventBus();
    const heard: string[] = [];
    bus.baseDied.addListener(() => {
      heard.push('lifecycle');
      bus.baseDied.addListener(() => heard.push('late'));
    });
    bus.baseDied.addListener(() => heard.push('scene'));
    bus.baseDied.notify(null);
    expect(heard).toEqual(['lifecycle', 'scene']);
    bus.enemyAllDied.notify(null);
    bus.baseDied.notify(null);
    // The first event added one late listener, which is now heard once. The second event adds
    // another, but that one would have to wait for a third. The `enemyAllDied` in between reaches
    // none of them, as each event has its own listeners.
    expect(heard).toEqual(['lifecycle', 'scene', 'lifecycle', 'scene', 'late']);
  });
});
