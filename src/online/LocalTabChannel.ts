import { errorText, type GhostLog } from './ghostLog';
import type { BroadcastChannelLike, MatchPlatform } from './matchPlatform';

const BROADCAST_CHANNEL_PREFIX = 'korvane-ghost-channel';

/** The ghost link's same-browser fallback: other tabs of this browser on the same room, over a broadcast channel. */
export class LocalTabChannel {
  private channel: BroadcastChannelLike | null = null;

  constructor(
    private readonly platform: Pick<MatchPlatform, 'createBroadcastChannel'>,
    private readonly receive: (value: unknown) => void,
    private readonly log: GhostLog,
  ) {}

  /** Joins the room's channel, leaving any other first; a browser without broadcast channels joins none. */
  open(room: string, localPlayerIndex: 0 | 1): void {
    this.close();
    const open = this.platform.createBroadcastChannel;
    if (!open) return;
    const channel = open(`${BROADCAST_CHANNEL_PREFIX}-${room}`);
    channel.onmessage = (event) => {
      try {
        this.receive(event.data);
      } catch (error) {
        this.log('local tab packet handling failed', { error: errorText(error) });
      }
    };
    this.channel = channel;
    this.log('local tab fallback active', { room, localPlayerIndex });
  }

  post(packet: object): void {
    try {
      this.channel?.postMessage(packet);
    } catch (error) {
      this.log('local tab fallback post failed', { error: errorText(error) });
    }
  }

  close(): void {
    const channel = this.channel;
    this.channel = null;
    if (!channel) return;
    channel.onmessage = null;
    try {
      channel.close();
    } catch {
      // Already closed.
    }
  }
}
