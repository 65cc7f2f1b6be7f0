import { ReplayPlayback } from '../replay/ReplayPlayback';
import type { ReplayRecord } from '../replay/ReplayRecord';
import { ReplayRecorder, type ReplayRecorderServices } from '../replay/ReplayRecorder';
import type { ReplayViewerControls } from '../replay/ReplayViewerControls';

/** A stage's recording or playback; at most one of them. */
export interface ReplayCapture {
  recorder: ReplayRecorder | null;
  playback: ReplayPlayback | null;
}

/**
 * Playback of the given record, with the viewer's controls started first, or a recording when the stage could be
 * played back from one; both started.
 */
export function startReplayCapture(
  replay: ReplayRecord | null,
  recordable: boolean,
  viewerControls: ReplayViewerControls,
  services: ReplayRecorderServices,
): ReplayCapture {
  if (replay !== null) {
    viewerControls.start(services.inputManager);
    const playback = new ReplayPlayback(replay, {
      inputManager: services.inputManager,
      session: services.session,
      rng: services.rng,
    });
    playback.start();
    return { recorder: null, playback };
  }
  if (!recordable) return { recorder: null, playback: null };
  const recorder = new ReplayRecorder(services);
  recorder.start();
  return { recorder, playback: null };
}
