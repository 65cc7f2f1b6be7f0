// The WebRTC latency page: two peer connections in this page, one ordered data channel, ping round trips.
import { formatMs, LatencyReport, pageElement, recentMean, SAMPLE_INTERVAL_MS } from './latencyFigures';

const CHANNEL_LABEL = 'korvane-latency';
const OPEN_TIMEOUT_MS = 5000;

const startButton = pageElement<HTMLButtonElement>('start');
const stopButton = pageElement<HTMLButtonElement>('stop');
const setupFigure = pageElement('setup');
const rttFigure = pageElement('rtt');
const iceFigure = pageElement('ice');
const report = new LatencyReport(pageElement('status'), pageElement<HTMLTextAreaElement>('log'));

/**
 * The current run. These stay null while idle, start fills them and stop empties them; sampler is
 * set only once the channel has opened.
 */
let local: RTCPeerConnection | null = null;
let remote: RTCPeerConnection | null = null;
let channel: RTCDataChannel | null = null;
let sampler: number | null = null;
let sequence = 0;
/**
 * Send time by ping number. An echo removes its entry; a ping without an echo stays until the next
 * start.
 */
let pending = new Map<number, number>();
let samples: number[] = [];

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Can be called at any time, also twice or with nothing running. It leaves the status, figures and
 * samples alone, so each caller sets the status that fits its reason for stopping.
 */
function stop(): void {
  if (sampler !== null) window.clearInterval(sampler);
  sampler = null;
  channel?.close();
  local?.close();
  remote?.close();
  channel = null;
  local = null;
  remote = null;
  startButton.disabled = false;
  stopButton.disabled = true;
}

/** Candidates of one side wait for the other side's remote description, then go in in order. */
function candidateQueue(
  target: RTCPeerConnection,
  name: string,
): {
  push(candidate: RTCIceCandidate): void;
  flush(): void;
} {
  const queue: RTCIceCandidate[] = [];
  const flush = (): void => {
    // addIceCandidate is rejected while there is no remote description, so the queue is kept
    // untouched until a later flush.
    if (target.remoteDescription === null) return;
    // splice(0) empties the queue as it hands the candidates over, so a second flush does not add
    // them again.
    for (const candidate of queue.splice(0)) {
      target.addIceCandidate(candidate).catch((error: unknown) => {
        report.log(`${name} ICE candidate failed: ${message(error)}`);
      });
    }
  };
  return {
    push: (candidate) => {
      // Goes through the queue even when the target is ready, so a new candidate cannot overtake
      // waiting ones.
      queue.push(candidate);
      flush();
    },
    flush,
  };
}

function sample(): void {
  // A timer tick may come while the channel is closing; it is then skipped and uses up no number.
  if (channel?.readyState !== 'open') return;
  sequence += 1;
  pending.set(sequence, performance.now());
  channel.send(JSON.stringify({ type: 'ping', sequence }));
}

/**
 * The other side echoes the text unchanged, so an answer still has the type "ping". Anything else
 * is dropped without a log line.
 */
function receive(data: unknown): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(data));
  } catch {
    return;
  }
  if (typeof parsed !== 'object' || parsed === null) return;
  const { type, sequence: answered } = parsed as { type?: unknown; sequence?: unknown };
  if (type !== 'ping' || typeof answered !== 'number') return;
  const sentAt = pending.get(answered);
  // An unknown number, or a second echo of the same ping, adds no sample.
  if (sentAt === undefined) return;
  pending.delete(answered);
  // Sent at 1000.0 and back at 1001.6 gives a sample of 1.6, which alone is shown as "2ms".
  samples.push(performance.now() - sentAt);
  rttFigure.textContent = formatMs(recentMean(samples));
}

async function start(): Promise<void> {
  // Ends an earlier run first. It also enables the start button, which stays usable when the page
  // returns below as unsupported.
  stop();
  for (const figure of [setupFigure, rttFigure, iceFigure]) figure.textContent = '--';
  report.clearLog();
  sequence = 0;
  pending = new Map();
  samples = [];
  if (typeof RTCPeerConnection === 'undefined') {
    report.setStatus('UNSUPPORTED', true);
    report.log('This browser does not expose RTCPeerConnection.');
    return;
  }
  report.setStatus('CONNECTING');
  startButton.disabled = true;
  stopButton.disabled = false;
  const setupStart = performance.now();
  // The listeners below use these constants, because a stop or a new start changes the module
  // variables under them. No ICE servers are given: both ends live in this page and need no
  // outside help to find each other.
  const localSide = new RTCPeerConnection({ iceServers: [] });
  const remoteSide = new RTCPeerConnection({ iceServers: [] });
  local = localSide;
  remote = remoteSide;
  const toRemote = candidateQueue(remoteSide, 'Remote');
  const toLocal = candidateQueue(localSide, 'Local');
  localSide.addEventListener('icecandidate', (event) => {
    // A null candidate only marks the end of gathering and is not passed on.
    if (event.candidate) toRemote.push(event.candidate);
  });
  remoteSide.addEventListener('icecandidate', (event) => {
    if (event.candidate) toLocal.push(event.candidate);
  });
  localSide.addEventListener('iceconnectionstatechange', () => {
    iceFigure.textContent = localSide.iceConnectionState.toUpperCase();
  });
  remoteSide.addEventListener('datachannel', (event) => {
    const echo = event.channel;
    echo.addEventListener('message', (incoming) => echo.send(incoming.data as string));
  });
  // Must come before createOffer: without a channel the offer would have no data section to
  // negotiate.
  const dataChannel = localSide.createDataChannel(CHANNEL_LABEL, { ordered: true });
  channel = dataChannel;
  dataChannel.addEventListener('open', () => {
    // Covers everything from the creation of both peers through negotiation to the open channel.
    setupFigure.textContent = formatMs(performance.now() - setupStart);
    report.setStatus('RUNNING');
    report.log(`Data channel open. Sending samples every ${SAMPLE_INTERVAL_MS}ms.`);
    // The first ping goes out at once, so a figure does not have to wait for the first interval.
    sample();
    sampler = window.setInterval(sample, SAMPLE_INTERVAL_MS);
  });
  dataChannel.addEventListener('message', (event) => receive(event.data));
  dataChannel.addEventListener('close', () => report.log('Data channel closed.'));
  try {
    const offer = await localSide.createOffer();
    // Starts candidate gathering, so candidates can turn up before the other side has its remote
    // description. The two queues bridge that time, and each is flushed right after its target's
    // description is set.
    await localSide.setLocalDescription(offer);
    await remoteSide.setRemoteDescription(offer);
    toRemote.flush();
    const answer = await remoteSide.createAnswer();
    await remoteSide.setLocalDescription(answer);
    await localSide.setRemoteDescription(answer);
    toLocal.flush();
    report.log('Offer/answer negotiation completed.');
    window.setTimeout(() => {
      // The identity check keeps the timer of a stopped or replaced run quiet. A timeout only
      // reports: the connections stay, and a channel that opens later still turns the status to
      // RUNNING.
      if (channel === dataChannel && dataChannel.readyState !== 'open') {
        report.setStatus('TIMEOUT', true);
        report.log('Data channel did not open within 5 seconds.');
      }
    }, OPEN_TIMEOUT_MS);
  } catch (error) {
    report.setStatus('ERROR', true);
    report.log(`Negotiation failed: ${message(error)}`);
    stop();
  }
}

startButton.addEventListener('click', () => void start());
stopButton.addEventListener('click', () => {
  stop();
  report.setStatus('IDLE');
  report.log('Stopped by user.');
});
