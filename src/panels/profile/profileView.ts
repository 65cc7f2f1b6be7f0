/*
 * Turns the untyped profile answer into one flat object. A nested part that is missing becomes an
 * empty record, so reading on below it gives undefined instead of throwing. Texts and flags are
 * settled here, while ranks, points and dates pass through as unknown and still need a formatter
 * that accepts any value.
 */
import { isRecord } from '../../app/api/apiJson';

/** One battle of the profile's list. */
export interface ProfileMatch {
  id: string;
  won: boolean;
  mode: string;
  levelNumber: unknown;
  score: unknown;
  gamePoints: unknown;
  createdAt: unknown;
  replayAvailable: boolean;
}

/** The profile fields the panel shows, read from the answer's `item`. */
export interface ProfileView {
  id: string;
  displayName: string;
  provider: unknown;
  joinedAt: unknown;
  walletAddress: string;
  seasonRank: unknown;
  seasonName: string;
  totalPoints: unknown;
  matches: unknown;
  bestScore: unknown;
  recentMatches: ProfileMatch[];
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Only a real true sets the two flags; "true" or 1 reads as false.
 */
function readMatch(value: Record<string, unknown>): ProfileMatch {
  return {
    id: text(value['id']),
    won: value['won'] === true,
    mode: text(value['mode']),
    levelNumber: value['levelNumber'],
    score: value['score'],
    gamePoints: value['gamePoints'],
    createdAt: value['createdAt'],
    replayAvailable: value['replayAvailable'] === true,
  };
}

/** The answer's fields, each defaulted when the server left it out or sent another kind of value. */
export function readProfileView(item: Record<string, unknown>): ProfileView {
  const stats = record(item['stats']);
  // Without stats this reads from an empty record, so the rank ends as null and the name as empty
  // text.
  const season = record(stats['currentSeason']);
  const allTime = record(stats['allTime']);
  // Entries that are not records are dropped, so the list can be shorter than the one sent.
  const matches = Array.isArray(item['recentMatches']) ? item['recentMatches'].filter(isRecord) : [];
  return {
    id: text(item['id']),
    displayName: text(item['displayName']),
    provider: item['provider'],
    joinedAt: item['joinedAt'],
    walletAddress: text(item['walletAddress']),
    seasonRank: season['rank'] ?? null,
    seasonName: text(season['name']),
    totalPoints: allTime['totalPoints'],
    matches: allTime['matches'],
    bestScore: record(item['highscores'])['primary'],
    recentMatches: matches.map(readMatch),
  };
}
