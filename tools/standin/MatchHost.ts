import type { LinkSeat } from './matchAccess.js';

/** One joined socket of a match, as a match host sees it. */
export interface MatchPeer {
  /** The seat the socket joined for: a player slot or an observer. */
  readonly seat: LinkSeat;
  /** Sends one packet as one text frame; false when the socket is not open. */
  send(packet: object): boolean;
  close(code: number, reason: string): void;
}

/** What the match service knows of the match a host runs. */
export interface HostedMatch {
  id: string;
  stage: number;
  seed?: number;
}

/**
 * The authority of one match behind the match-service socket: it is told of every joined socket, every packet
 * (already parsed and checked to be a packet) and every leave. A simulation can stand behind the same interface.
 */
export interface MatchHost {
  join(peer: MatchPeer): void;
  receive(peer: MatchPeer, packet: Record<string, unknown>): void;
  leave(peer: MatchPeer): void;
  /** The match service is closing. */
  dispose?(): void;
  /** Test seam: acts on the running stage; false when the host cannot. */
  command?(command: StageCommand): boolean;
}

/** What a test may do to a running stage instead of playing it out. */
export type StageCommand = 'destroy-enemies' | 'destroy-base';

/** The result a host records once its match is over. */
export interface MatchResultRecord {
  matchId: string;
  stage: number;
  result: 'win' | 'loss';
  playerScores: [number, number];
  playerKillCounts: [number[], number[]];
  /** Epoch milliseconds. */
  completedAt: number;
}

/** What the match service offers the host of one match. */
export interface MatchHostContext {
  /** Records the result of the match's stage; only the first record of a stage counts. */
  recordResult(result: MatchResultRecord): void;
  /** The host is done (idle or over): the service closes its sockets and forgets it. */
  end(): void;
}

export type MatchHostFactory = (match: HostedMatch, context: MatchHostContext) => MatchHost;
