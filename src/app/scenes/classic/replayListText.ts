import type { ReplaySummary } from '../../../level/replay/ReplayRecord';

/** Replays listed on one page of the replay list. */
export const REPLAYS_PER_PAGE = 8;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function createdTime(summary: ReplaySummary): number {
  const time = Date.parse(summary.createdAt);
  return Number.isNaN(time) ? 0 : time;
}

/** Newest first; a date that does not parse counts as the oldest, and equal times keep the service's order. */
export function sortReplaySummaries(summaries: readonly ReplaySummary[]): ReplaySummary[] {
  return [...summaries].sort((a, b) => createdTime(b) - createdTime(a));
}

export function getReplayPageCount(count: number): number {
  return Math.max(1, Math.ceil(count / REPLAYS_PER_PAGE));
}

/** "LOCAL" without a date, "SAVED" for one that does not parse, else MMDD HHMM in local time. */
export function formatReplaySaveTime(createdAt: string): string {
  if (createdAt === '') return 'LOCAL';
  const time = Date.parse(createdAt);
  if (Number.isNaN(time)) return 'SAVED';
  const date = new Date(time);
  return `${pad2(date.getMonth() + 1)}${pad2(date.getDate())} ${pad2(date.getHours())}${pad2(date.getMinutes())}`;
}

function formatStatus(status: string): string {
  if (status === 'verified') return 'VER';
  if (status === 'rejected') return 'REJ';
  return 'PND';
}

/** A list entry such as "REC 03 VER 0314 0905 L07"; position counts from 1 over the whole sorted list. */
export function formatReplayItemText(summary: ReplaySummary, position: number): string {
  const saved = formatReplaySaveTime(summary.createdAt);
  return `REC ${pad2(position)} ${formatStatus(summary.matchStatus)} ${saved} L${pad2(summary.levelNumber)}`;
}
