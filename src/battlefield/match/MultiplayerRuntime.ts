/** How a matchmade match is reached, handed from matchmaking to the game page. */
export interface MultiplayerRuntime {
  protocolVersion: number;
  mode: 'webrtc' | 'websocket';
  role: 'player';
  matchId: string;
  playerSlot: 0 | 1;
  tankTier: 'a' | 'b' | 'c' | 'd';
  level: number;
  signalingBaseUrl?: string;
  websocketUrl?: string;
  joinToken: string;
}
