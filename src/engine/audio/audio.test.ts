/*
 * Checks the loader, the manager, the mixer and single sounds against fake audio elements, so no
 * sound is played and no file is fetched. `setup` wires a loader over the compiled-in manifest to
 * a manager and an in-memory storage, and returns helpers that fire element events or run the
 * loader's timer by hand. A source reaches its element through a promise, so a test that reads
 * `src` must let pending promises settle first, while 'canplaythrough' can be fired without
 * waiting. The state is built anew by each `setup` call, so sounds and settings do not leak
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { GameStorage } from '../storage/GameStorage';
import { AudioLoader } from './AudioLoader';
import { AudioManager } from './AudioManager';
import { AudioMixer } from './AudioMixer';
import { audioManifestData } from './audioManifestData';
import { Sound } from './Sound';
import { MemoryKeyValueStorage } from '../storage/testing/MemoryKeyValueStorage';
import { FakeAudioElement } from './testing/FakeAudioElement';

/**
 * A zero timeout runs after the promise callbacks queued before it, chained ones included.
 * Awaiting one resolved promise would not reach the end of a longer chain.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `stored` holds the settings as they would lie in storage, all as strings; null starts with an
 * empty store. Building the manager already makes the four music sounds, so `elements` is not
 * empty when a test begins.
 */
function setup(stored: Record<string, string> | null = null) {
  const elements: FakeAudioElement[] = [];
  let timer: (() => void) | null = null;
  const loader = new AudioLoader(audioManifestData, {
    createElement: () => {
      const element = new FakeAudioElement();
      elements.push(element);
      return element;
    },
    // The manifest path doubles as the source, which lets tests compare `src` with it directly.
    // The victory file is rejected to drive the path where a sound fails without its element
    // firing 'error'.
    fetchSource: (file) =>
      file.endsWith('victory.mp3') ? Promise.reject(new Error('404')) : Promise.resolve(file),
    // The callback is kept rather than scheduled, so a preload wait runs out only when a test
    // calls `runTimer`.
    setTimer: (callback) => {
      timer = callback;
    },
  });
  const backing = new MemoryKeyValueStorage(stored ? { tarnwick: JSON.stringify(stored) } : {});
  const storage = new GameStorage('tarnwick', backing);
  storage.load();
  const manager = new AudioManager(loader, storage);
  // Goes through `loader.load`, so asking for the element of an id not used yet also creates its
  // sound. Take any count of elements with that in mind.
  const elementOf = (id: string) => loader.load(id).element as FakeAudioElement;
  // Fires the event synchronously, so the sound counts as loaded on return even though its source
  // promise has not settled yet.
  const loadSound = (id: string) => {
    const sound = loader.load(id);
    (sound.element as FakeAudioElement).fire('canplaythrough');
    return sound;
  };
  // `runTimer` reads `timer` when it is called. Returning the variable itself would hand out the
  // null it holds at this point.
  return { loader, manager, elements, backing, storage, elementOf, loadSound, runTimer: () => timer?.() };
}

describe('AudioLoader', () => {
  it('makes one sound per file, loading at once, and lists sounds in order of creation', async () => {
    const { loader, elements } = setup();
    // The baseline is taken after `setup` because the manager's music sounds exist by then; 'fire'
    // is the fifth in the list below.
    const before = elements.length;
    const fire = loader.load('fire');
    expect(loader.load('fire')).toBe(fire);
    expect(elements.length).toBe(before + 1);
    await flush();
    expect(elements.at(-1)!.src).toBe('data/audio/fire.mp3');
    expect(elements.at(-1)!.preload).toBe('auto');
    expect(loader.getAllLoaded().map((s) => s.element.src)).toEqual([
      'data/audio/level-intro.mp3',
      'data/audio/pause.mp3',
      'data/audio/tank-idle.mp3',
      'data/audio/tank-move.mp3',
      'data/audio/fire.mp3',
    ]);
  });

  // The last two ids are found on plain objects through their prototype, so a bare property read
  // would take them for entries. The counts show that the throw comes before an element is made.
  it.each(['missing', 'toString', '__proto__'])('throws for the unknown id %s and makes no sound', (id) => {
    const { loader, elements } = setup();
    const count = elements.length;
    expect(() => loader.load(id)).toThrow(`Invalid audio id = "${id}"`);
    expect(elements.length).toBe(count);
    expect(loader.getAllLoaded().length).toBe(count);
  });

  it('hands over a sound once loaded, or once it failed, and notifies loaded once', async () => {
    const { loader, elementOf } = setup();
    const seen: Sound[] = [];
    loader.loaded.addListener((sound) => seen.push(sound));
    const fire = loader.loadAsync('fire');
    elementOf('fire').fire('canplaythrough');
    // The first event detached the load listeners, so this one reaches nobody and `seen` keeps a
    // single entry.
    elementOf('fire').fire('canplaythrough');
    await expect(fire).resolves.toBe(loader.load('fire'));
    expect(seen).toEqual([loader.load('fire')]);

    // A failed sound still resolves the waiting promise, and a later `loadAsync` resolves with the
    // same sound although no further event comes.
    const ice = loader.loadAsync('ice');
    elementOf('ice').fire('error');
    const iceSound = await ice;
    expect(iceSound.isLoaded()).toBe(false);
    await expect(loader.loadAsync('ice')).resolves.toBe(iceSound);

    // Here the source promise rejects, so `startLoading` goes straight to its error handler and
    // `src` keeps its initial empty value.
    const victory = await loader.loadAsync('victory');
    expect([victory.isLoaded(), victory.hasFailed(), victory.element.src]).toEqual([false, true, '']);
  });

  it('stops waiting for sounds that never load when the preload wait runs out', async () => {
    const { loader, runTimer } = setup();
    const preload = loader.preloadAllAsync();
    // The list holds sounds that were created, loaded or not: no element has fired
    // 'canplaythrough' here.
    expect(loader.getAllLoaded().length).toBe(19);
    // Works because the timer is set during the `preloadAllAsync` call; with none set, this would
    // do nothing and the await below would hang.
    runTimer();
    await expect(preload).resolves.toBeUndefined();
  });
});

describe('AudioManager', () => {
  // Columns after the stored settings are master, effect and music volume. Music plays at 0.8 of
  // the master, so 0.5 gives 0.4, and a stored value outside 0 to 1 is clamped: 7 becomes 1, -2
  // becomes 0.
  it.each([
    ['empty', null, 1, 1, 0.8],
    ['0.5', { 'settings.audio-volume': '0.5' }, 0.5, 0.5, 0.4],
    ['7', { 'settings.audio-volume': '7' }, 1, 1, 0.8],
    ['-2', { 'settings.audio-volume': '-2' }, 0, 0, 0],
  ])(
    'with the volume stored as %s plays effects and music at their bus volumes',
    (_, stored, master, sfx, music) => {
      const { manager, loadSound } = setup(stored);
      manager.loadSettings();
      expect(manager.isGlobalMuted()).toBe(false);
      expect(manager.getMasterVolume()).toBe(master);
      expect(loadSound('fire').getVolume()).toBeCloseTo(sfx);
      expect(loadSound('level-intro').getVolume()).toBeCloseTo(music);
    },
  );

  it('gives an effect its volume only once its data has loaded', () => {
    const { manager, loader, elementOf } = setup();
    manager.setMasterVolume(0.5);
    loader.load('fire');
    // Still the fake element's initial volume: an effect takes the master's 0.5 only at
    // 'canplaythrough'.
    expect(elementOf('fire').volume).toBe(1);
    elementOf('fire').fire('canplaythrough');
    expect(elementOf('fire').volume).toBe(0.5);
  });

  it('global mute silences connected sounds and is taken by sounds that load later', () => {
    const { manager, loader, loadSound, elementOf } = setup();
    const intro = loadSound('level-intro');
    loader.load('fire');
    // Muting acts twice: the mixer takes connected sounds to volume 0, and the global flag mutes
    // the element. 'fire' has not loaded, so the flag is what silences it here.
    manager.setGlobalMuted(true);
    expect(intro.getVolume()).toBe(0);
    expect(intro.isGlobalMuted()).toBe(true);
    expect(elementOf('fire').muted).toBe(true);

    const ice = loadSound('ice');
    expect(ice.isGlobalMuted()).toBe(true);
    expect(ice.getVolume()).toBe(0);

    manager.setGlobalMuted(false);
    expect(intro.getVolume()).toBeCloseTo(0.8);
    expect(elementOf('ice').muted).toBe(false);
  });

  it('loads a stored mute into the mixer and saves both settings back', () => {
    const { manager, loadSound, backing, storage } = setup({ 'settings.audio-muted': 'true' });
    manager.loadSettings();
    expect(manager.isGlobalMuted()).toBe(true);
    const fire = loadSound('fire');
    expect(fire.getVolume()).toBe(0);
    expect(fire.isGlobalMuted()).toBe(true);

    manager.setGlobalMuted(false);
    manager.setMasterVolume(0.25);
    manager.saveSettings();
    // The whole settings object lies as one JSON string under the storage's name, with each value
    // itself a string; `getNumber` below turns it back into a number.
    expect(JSON.parse(backing.items.get('tarnwick')!)).toEqual({
      'settings.audio-muted': 'false',
      'settings.audio-volume': '0.25',
    });
    expect(storage.getNumber('settings.audio-volume', 1)).toBe(0.25);
  });

  it('mutes all sounds made so far except the given ones, not those made later, and unmutes all', () => {
    const { manager, loader } = setup();
    const intro = loader.load('level-intro');
    const fire = loader.load('fire');
    // Sets each sound's own mute flag, which is separate from the global one, in a single pass.
    // 'ice' is first made afterwards and so stays audible.
    manager.muteAllExcept(intro);
    expect(intro.isMuted()).toBe(false);
    expect(fire.isMuted()).toBe(true);
    expect(fire.element.muted).toBe(true);
    expect(loader.load('ice').isMuted()).toBe(false);
    manager.unmuteAll();
    expect(fire.isMuted()).toBe(false);
    expect(fire.element.muted).toBe(false);
  });

  it('resumes after pauseAll only the sounds paused past their start that had not ended', () => {
    const { manager, elementOf } = setup();
    manager.play('fire');
    // The fake does not advance its time, so the test sets it, and does so after `play`, which
    // rewinds to 0. 'fire' and 'score' end up midway, 'ice' has ended, 'life' was rewound by its
    // stop and 'pause' was not played.
    elementOf('fire').currentTime = 0.3;
    manager.play('ice');
    elementOf('ice').currentTime = 0.5;
    elementOf('ice').ended = true;
    manager.play('life');
    manager.stop('life');
    manager.play('score');
    elementOf('score').currentTime = 0.1;
    manager.pauseAll();
    const before = (id: string) => elementOf(id).playCount;
    const counts = ['fire', 'ice', 'life', 'score', 'pause'].map(before);
    manager.resumeAll();
    expect(['fire', 'ice', 'life', 'score', 'pause'].map(before)).toEqual([
      counts[0]! + 1,
      counts[1],
      counts[2],
      counts[3]! + 1,
      counts[4],
    ]);
    // Resuming starts the element without the stop that `play` does first, so the position is
    // kept.
    expect(elementOf('fire').currentTime).toBe(0.3);
  });

  it('restarts the one shared sound when an effect is played again, and loops from the start', () => {
    const { manager, elements, elementOf } = setup();
    manager.play('fire');
    const count = elements.length;
    elementOf('fire').currentTime = 0.2;
    manager.play('fire');
    expect(elements.length).toBe(count);
    // `Sound.play` stops before it starts, which puts the 0.2 back to 0 on the same element.
    expect(elementOf('fire').currentTime).toBe(0);
    expect(elementOf('fire').playCount).toBe(2);
    expect(elementOf('fire').loop).toBe(false);
    manager.playLoop('tank.move');
    expect(elementOf('tank.move').loop).toBe(true);
    manager.stopAll();
    expect(elementOf('tank.move').paused).toBe(true);
    expect(() => manager.play('nope')).toThrow('Invalid audio id = "nope"');
  });

  it('skips music ids that the manifest lacks', async () => {
    const loader = new AudioLoader(
      { pause: { file: 'p.mp3' } },
      { createElement: () => new FakeAudioElement(), fetchSource: (file) => Promise.resolve(file) },
    );
    const manager = new AudioManager(loader, new GameStorage('tarnwick', new MemoryKeyValueStorage()));
    await flush();
    expect(loader.getAllLoaded().map((s) => s.element.src)).toEqual(['p.mp3']);
    // No 'canplaythrough' was fired here, so music, unlike effects, has its volume before its data
    // has loaded. The other music ids are passed over, where `load` would throw for them.
    expect(loader.load('pause').getVolume()).toBeCloseTo(0.8);
    expect(manager.isGlobalMuted()).toBe(false);
  });
});

describe('Sound and AudioMixer', () => {
  it('keeps playback refusals silent', async () => {
    const element = new FakeAudioElement();
    element.play = () => Promise.reject(new Error('NotAllowedError'));
    const sound = new Sound(element);
    expect(() => sound.play()).not.toThrow();
    // Gives the rejection handler a turn. Without that handler the test run would report an
    // unhandled rejection.
    await Promise.resolve();
  });

  it('starts a refused play at the first gesture, unless it was stopped, paused or played anew since', async () => {
    const listeners = new Map<string, () => void>();
    const gestures = {
      addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    };
    const loader = new AudioLoader(audioManifestData, {
      createElement: () => new FakeAudioElement(),
      fetchSource: (file) => Promise.resolve(file),
    });
    const manager = new AudioManager(
      loader,
      new GameStorage('tarnwick', new MemoryKeyValueStorage()),
      gestures,
    );
    let allowed = false;
    // Wraps `play` while keeping the fake's own method bound, so a play that is allowed still
    // updates `paused` and `playCount`.
    const refusing = (id: string) => {
      const element = loader.load(id).element as FakeAudioElement;
      const play = element.play.bind(element);
      element.play = () =>
        allowed ? play() : Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      return element;
    };
    const idle = refusing('tank.idle');
    const stopped = refusing('pause');
    const throwing = loader.load('level-intro').element as FakeAudioElement;
    // Throws at once instead of rejecting, which takes the `catch` branch of `Sound.start`.
    throwing.play = () => {
      if (!allowed) throw new DOMException('no gesture', 'NotAllowedError');
      return Promise.resolve();
    };
    manager.playLoop('tank.idle');
    manager.play('pause');
    manager.play('level-intro');
    // A stop before the refusal arrives still wins over it.
    manager.stop('pause');
    // For 'pause', playing used ticket 1 for its own stop and 2 for its start, and the later stop
    // moved the counter to 3. The refusal arrives carrying 2 and is dropped.
    await flush();
    expect(loader.load('tank.idle').wasRefused()).toBe(true);
    expect(loader.load('pause').wasRefused()).toBe(false);

    allowed = true;
    let spy = 0;
    throwing.play = () => {
      spy += 1;
      return Promise.resolve();
    };
    listeners.get('keydown')?.();
    // The retry goes through `start` alone, so the loop flag set by `playLoop` survives. The
    // stopped sound has no refusal to retry.
    expect([idle.paused, idle.loop, stopped.paused, spy]).toEqual([false, true, true, 1]);
    // The first gesture cleared the refusals, so a second one starts nothing again.
    listeners.get('pointerdown')?.();
    expect([idle.playCount, spy]).toEqual([1, 1]);
  });

  it('notifies ended each time playback reaches the end', () => {
    const element = new FakeAudioElement();
    const sound = new Sound(element);
    let ended = 0;
    sound.ended.addListener(() => (ended += 1));
    element.fire('ended');
    element.fire('ended');
    expect(ended).toBe(2);
  });

  // The volume is the product of the three factors, as in 0.5 × 0.5 × 0.5 = 0.125. A master of 2
  // counts as 1, while a negative intensity or a NaN bus volume gives silence.
  it.each([
    [2, 1, 'sfx', 1, 1],
    [0.5, 0.5, 'music', 0.5, 0.125],
    [1, -1, 'sfx', 0.5, 0],
    [0.5, 1, 'music', Number.NaN, 0],
  ] as const)(
    'master %s, intensity %s, %s bus %s gives volume %s',
    (master, intensity, bus, busVolume, volume) => {
      const mixer = new AudioMixer(master, intensity);
      const sound = new Sound(new FakeAudioElement());
      mixer.setBusVolume(bus, busVolume);
      mixer.connect(sound, bus);
      expect(sound.getVolume()).toBeCloseTo(volume);
      mixer.setMuted(true);
      expect(sound.getVolume()).toBe(0);
    },
  );
});
