import type { ReplayRecord } from '../../level/replay/ReplayRecord';
import { validateReplaySequence } from '../../level/replay/ReplaySequenceValidation';
import { apiFetchDirect as pageApiFetchDirect, type ApiFetch } from '../api/apiFetch';
import { isRecord, readJson } from '../api/apiJson';

const ADMIN_REPLAY_PATTERN = /^[a-z0-9-]{1,120}$/i;
const PROFILE_PLAYER_PATTERN = /^ply-[a-z0-9-]+$/i;
const PROFILE_MATCH_PATTERN = /^mtc-[a-z0-9-]+$/i;

/** The scene that plays a recording on its map. */
const LEVEL_PLAY_SCENE_TYPE = 'LevelPlay';

/** The replay links of the page address, each kept only when it is well formed. */
export interface ReplayLinkKeys {
  adminReplay: string | null;
  profileReplay: { playerId: string; matchId: string } | null;
}

/** Reads the replay link keys of a page query; a key that fails its pattern counts as absent. */
export function readReplayLinkKeys(search: string | URLSearchParams): ReplayLinkKeys {
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  const admin = query.get('adminReplay');
  const playerId = query.get('profileReplayPlayer');
  const matchId = query.get('profileReplayMatch');
  return {
    adminReplay: admin !== null && ADMIN_REPLAY_PATTERN.test(admin) ? admin : null,
    profileReplay:
      playerId !== null &&
      matchId !== null &&
      PROFILE_PLAYER_PATTERN.test(playerId) &&
      PROFILE_MATCH_PATTERN.test(matchId)
        ? { playerId, matchId }
        : null,
  };
}

/** A recording as a link plays it: checked and completed like one of the replay list. */
export type ReplayLinkRecord = ReplayRecord;

/** What the links need of the page. */
export interface ReplayLinksOptions {
  apiFetchDirect: ApiFetch;
  /** The stage's map, or null when it does not load. */
  loadMapConfig: (levelNumber: number) => Promise<object | null>;
  router: { start(type: string, params?: object): void };
  /** True while the page takes part in or watches a match; links are ignored then. */
  isMatchPage: () => boolean;
  /** Where a refused recording is reported. */
  warn: (message: string) => void;
  /** How many stages the map list holds; a recording naming another one is refused. Unchecked when absent. */
  getStageCount?: () => number;
}

/**
 * The operator console's and the profile page's links to a recorded stage: the recording named in the address is
 * fetched, checked and played instead of the main menu. Any failure falls back to the ordinary road; a refused
 * recording is reported with its reason.
 */
export class ReplayLinks {
  private readonly options: ReplayLinksOptions;
  private active = false;
  private abandoned = false;

  constructor(
    private readonly keys: ReplayLinkKeys,
    options: Omit<ReplayLinksOptions, 'apiFetchDirect' | 'warn'> & Partial<ReplayLinksOptions>,
  ) {
    this.options = {
      apiFetchDirect: pageApiFetchDirect,
      warn: (message) => {
        console.warn(message);
      },
      ...options,
    };
  }

  /** True for the rest of the page's life once a link started a replay. */
  isActive(): boolean {
    return this.active;
  }

  /** From now on an answer still on its way starts nothing: the boot has given up waiting and gone on. */
  abandon(): void {
    this.abandoned = true;
  }

  async startAdminReplay(): Promise<boolean> {
    const id = this.keys.adminReplay;
    if (id === null || this.options.isMatchPage()) return false;
    return this.play(`/api/admin/replays?id=${encodeURIComponent(id)}`, (item) => [item['replay']]);
  }

  async startProfileReplay(): Promise<boolean> {
    const link = this.keys.profileReplay;
    if (link === null || this.options.isMatchPage()) return false;
    const path =
      `/api/players/${encodeURIComponent(link.playerId)}/profile/matches/` +
      `${encodeURIComponent(link.matchId)}/replay`;
    return this.play(path, (item) => (Array.isArray(item['replays']) ? (item['replays'] as unknown[]) : []));
  }

  /** Fetches the recordings, loads the first one's map and plays them in order. */
  private async play(
    path: string,
    pickRecords: (item: Record<string, unknown>) => unknown[],
  ): Promise<boolean> {
    try {
      const response = await this.options.apiFetchDirect(path);
      if (!response.ok) return false;
      const answer = await readJson(response);
      const item = isRecord(answer) ? answer['item'] : undefined;
      if (!isRecord(item)) return false;
      // Link recordings are checked like those of the replay list: a bad one is never played.
      const records = validateReplaySequence(pickRecords(item), this.options.getStageCount?.());
      if (typeof records === 'string') {
        this.options.warn(records);
        return false;
      }
      const [first, ...rest] = records;
      if (first === undefined) return false;
      const mapConfig = await this.options.loadMapConfig(first.levelNumber);
      if (mapConfig === null || this.abandoned) return false;
      this.active = true;
      this.options.router.start(LEVEL_PLAY_SCENE_TYPE, { mapConfig, replay: first, replaySequence: rest });
      return true;
    } catch {
      return false;
    }
  }
}
