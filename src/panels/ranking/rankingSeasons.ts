import type { RankingsAnswer } from '../../app/services/RankingClient';

/** One entry of the season selector: "" the current season, null all time, else a season id. */
export interface SeasonOption {
  id: string | null;
  label: string;
}

/** The two options there always are, before any answer. */
export const FIXED_SEASON_OPTIONS: readonly SeasonOption[] = [
  { id: '', label: 'CURRENT' },
  { id: null, label: 'ALL TIME' },
];

/** The fixed options, then every listed season but the current one, in the answer's order. */
export function buildSeasonOptions(answer: RankingsAnswer): SeasonOption[] {
  // An answer without a season list still gets the two fixed options.
  const seasons = Array.isArray(answer.seasons) ? answer.seasons : [];
  const currentId = answer.currentSeason.id;
  const listed = seasons
    .filter((season) => typeof season?.id === 'string' && season.id !== currentId)
    .map((season) => ({ id: season.id, label: String(season.name ?? season.id).toUpperCase() }));
  return [...FIXED_SEASON_OPTIONS, ...listed];
}

/** The selector's label of a season choice; an id the options no longer hold reads CURRENT. */
export function getSeasonLabel(options: readonly SeasonOption[], id: string | null): string {
  if (id === null) return 'ALL TIME';
  if (id === '') return 'CURRENT';
  return options.find((option) => option.id === id)?.label ?? 'CURRENT';
}

/** The focus key of an option. */
export function getSeasonOptionKey(id: string | null): string {
  if (id === null) return 'season-option:all-time';
  if (id === '') return 'season-option:current';
  return `season-option:${id}`;
}

/** The season id a load sends: none for CURRENT and ALL TIME alike, so both ask for the same table. */
export function getRequestedSeasonId(seasonScope: string | null): string | null {
  return seasonScope === '' ? null : seasonScope;
}
