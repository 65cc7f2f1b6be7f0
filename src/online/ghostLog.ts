/** One line of the ghost link's log, with its detail. */
export type GhostLog = (message: string, detail?: Record<string, unknown>) => void;

/** The room and side the ghost link's log lines name. */
export type GhostPlace = {
  room: string;
  localPlayerIndex: 0 | 1;
};

/** The ghost link's log lines on a console, each under the link's prefix. */
export function ghostLogTo(console: Pick<Console, 'info'>): GhostLog {
  return (message, detail) => {
    if (detail === undefined) console.info(`[webrtc-ghost] ${message}`);
    else console.info(`[webrtc-ghost] ${message}`, detail);
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
