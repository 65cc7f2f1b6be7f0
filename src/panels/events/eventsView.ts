import type { EventQuest } from '../../app/services/EventClient';

export enum EventsView {
  Campaigns = 0,
  Detail = 1,
  Leaderboard = 2,
}

export const EVENTS_PHASE_CARDS = 3;
export const EVENTS_CAMPAIGN_CARDS = 4;
export const EVENTS_TRACK_CARDS = 4;
export const EVENTS_LEADERBOARD_ROWS = 10;
export const EVENTS_NAME_LIMIT = 24;

/** A quest's reward text: "+10 MEDALS  +5 TOVR", the parts above 0 in the reward's key order. */
export function formatReward(reward: unknown, _currency?: string): string {
  if (typeof reward !== 'object' || reward === null) return '';
  return Object.entries(reward as Record<string, unknown>)
    .filter(([, amount]) => typeof amount === 'number' && amount > 0)
    .map(([name, amount]) => `+${String(amount)} ${name.toUpperCase()}`)
    .join('  ');
}

/** A quest can be claimed once completed and while unclaimed. */
export function isQuestClaimable(quest: Pick<EventQuest, 'completed' | 'claimedAt'>): boolean {
  return quest.completed === true && (quest.claimedAt === null || quest.claimedAt === undefined);
}

/** The progress line: 5/5, then three blanks and the reward text. */
export function questProgressLine(quest: EventQuest): string {
  const value = typeof quest.value === 'number' ? quest.value : 0;
  const target = typeof quest.target === 'number' ? quest.target : 0;
  return `${Math.min(value, target)}/${target}   ${formatReward(quest.reward)}`;
}

/** The reward-track row's columns: as many as the tracks shown, 1 to 4. */
export function trackColumns(trackCount: number): number {
  return Math.min(EVENTS_TRACK_CARDS, Math.max(1, trackCount));
}

export function questKey(id: string): string {
  return `claim-${id}`;
}

export function campaignKey(slug: string): string {
  return `open-${slug}`;
}
