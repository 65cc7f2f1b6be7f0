// Shared by the game page's phone-controller host and the phone page: where the peer broker is and how its peers
// derive their ids. Neither side may pull in more than this of the other.

/** The broker's path on the serving origin; the dev and preview servers run the broker there. */
export const PEER_BROKER_PATH = '/peer-broker';

/** The peer library's options that name the broker. */
export interface PeerBrokerOptions {
  host: string;
  port: number;
  path: string;
  secure: boolean;
  config: RTCConfiguration;
}

/** The broker of a page: its own origin under the broker path, direct connections only (no ICE server). */
export function peerBrokerOptions(location: {
  protocol: string;
  hostname: string;
  port: string;
}): PeerBrokerOptions {
  const secure = location.protocol === 'https:';
  const port = location.port === '' ? (secure ? 443 : 80) : Number(location.port);
  return { host: location.hostname, port, path: PEER_BROKER_PATH, secure, config: { iceServers: [] } };
}

/** The peer id of a room: the SHA-1 digest of the code's UTF-8 bytes in lower-case hexadecimal. */
export async function peerIdForRoom(roomCode: string, subtle: SubtleCrypto): Promise<string> {
  const digest = await subtle.digest('SHA-1', new TextEncoder().encode(roomCode));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Sent by the host to a phone it turns away, just before it closes that connection. */
export const REFUSAL_PACKET_TYPE = 'refused';
export const SLOT_TAKEN_REASON = 'slot-taken';
