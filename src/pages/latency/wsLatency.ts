// The WebSocket latency page: ping-pong round trips against an echo endpoint, the answer gaps and its region.
import { formatMs, LatencyReport, pageElement, recentMean, SAMPLE_INTERVAL_MS } from './latencyFigures';

/** Host names under this suffix reach the echo through the API path. */
export const HOSTING_DOMAIN_SUFFIX = '.ferrovale.app';

const startButton = pageElement<HTMLButtonElement>('start');
const stopButton = pageElement<HTMLButtonElement>('stop');
const endpointField = pageElement<HTMLInputElement>('endpoint');
const openFigure = pageElement('open');
const rttFigure = pageElement('rtt');
const gapFigure = pageElement('gap');
const regionFigure = pageElement('region');
const report = new LatencyReport(pageElement('status'), pageElement<HTMLTextAreaElement>('log'));

let socket: WebSocket | null = null;
let pinger: number | null = null;
let sequence = 0;
/**
 * Zero means that this run has had no answer yet.
 */
let lastAnswerAt = 0;
/**
 * Send time by ping number; an entry goes when its pong arrives or when a new test starts.
 */
let pending = new Map<number, number>();
let rttSamples: number[] = [];
let gapSamples: number[] = [];
/**
 * The region logged last, so the log gets a line only when it changes.
 */
let shownRegion = '';

/**
 * A page loaded over https may not open an unencrypted socket, so the scheme follows the page's
 * own.
 */
const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
/**
 * The suffix starts with a dot, so a subdomain takes the API path, while the bare domain or
 * "localhost" takes "/ws-latency".
 */
const path = location.hostname.endsWith(HOSTING_DOMAIN_SUFFIX) ? '/api/ws-latency' : '/ws-latency';
// Only a default: start reads the field again, so an edited address is used.
endpointField.value = `${scheme}//${location.host}${path}`;

/**
 * Kept apart from stop because the close listener must end the timer for a socket that has already
 * closed.
 */
function endPinging(): void {
  if (pinger !== null) window.clearInterval(pinger);
  pinger = null;
}

function stop(): void {
  endPinging();
  socket?.close(1000, 'test stopped');
  // The close event arrives later, when this is already null or holds the socket of a new test;
  // the close listener tells the two cases apart.
  socket = null;
  startButton.disabled = false;
  stopButton.disabled = true;
}

function ping(): void {
  if (socket?.readyState !== WebSocket.OPEN) return;
  sequence += 1;
  // The round trip is measured from this local monotonic time. The sentAt in the message is
  // wall-clock time and is not read back here.
  pending.set(sequence, performance.now());
  socket.send(JSON.stringify({ type: 'ping', sequence, sentAt: Date.now() }));
}

function showRegion(answer: { serverRegion?: unknown; configuredRegions?: unknown }): void {
  // A missing, blank or non-text region counts as "unknown"; " abc " is logged as "abc" and shown
  // as "ABC".
  const region =
    typeof answer.serverRegion === 'string' && answer.serverRegion.trim() !== ''
      ? answer.serverRegion.trim()
      : 'unknown';
  regionFigure.textContent = region.toUpperCase();
  if (region === shownRegion) return;
  shownRegion = region;
  const configured = Array.isArray(answer.configuredRegions)
    ? `; configured: ${answer.configuredRegions.map(String).join(', ')}`
    : '';
  report.log(`Server runtime region: ${region}${configured}`);
}

function receive(data: unknown): void {
  const text = String(data);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Cut to 120 characters, so a long foreign message cannot flood the log.
    report.log(`Non-JSON message: ${text.slice(0, 120)}`);
    return;
  }
  if (typeof parsed !== 'object' || parsed === null) return;
  const answer = parsed as Record<string, unknown>;
  if (answer.type === 'pong') {
    const arrivedAt = performance.now();
    showRegion(answer);
    // The first pong has no predecessor, so n pongs give n − 1 gaps. Pongs at 1000, 1255 and 1500
    // give 255 and 245, shown as "250ms".
    if (lastAnswerAt > 0) gapSamples.push(arrivedAt - lastAnswerAt);
    lastAnswerAt = arrivedAt;
    // A pong with an unknown or repeated number still counts for the gaps but adds no round trip.
    const sentAt = typeof answer.sequence === 'number' ? pending.get(answer.sequence) : undefined;
    if (sentAt !== undefined) {
      pending.delete(answer.sequence as number);
      rttSamples.push(arrivedAt - sentAt);
    }
    rttFigure.textContent = formatMs(recentMean(rttSamples));
    gapFigure.textContent = formatMs(recentMean(gapSamples));
  } else if (answer.type === 'error') {
    // Only reports: the socket stays open and the pings go on.
    report.setStatus('ERROR', true);
    report.log(`Server error: ${typeof answer.message === 'string' ? answer.message : 'unknown'}`);
  }
}

function start(): void {
  // Closes an earlier socket and enables the start button, which also covers the early return
  // below.
  stop();
  report.clearLog();
  for (const figure of [openFigure, rttFigure, gapFigure, regionFigure]) figure.textContent = '--';
  sequence = 0;
  lastAnswerAt = 0;
  pending = new Map();
  rttSamples = [];
  gapSamples = [];
  shownRegion = '';
  const endpoint = endpointField.value.trim();
  report.setStatus('CONNECTING');
  report.log(`Connecting to ${endpoint}`);
  const startedAt = performance.now();
  let opened: WebSocket;
  try {
    // The constructor throws at once on an address it cannot parse; an unreachable server shows up
    // later through the error and close events.
    opened = new WebSocket(endpoint);
  } catch (error) {
    report.setStatus('ERROR', true);
    report.log(`WebSocket error. ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  socket = opened;
  startButton.disabled = true;
  stopButton.disabled = false;
  opened.addEventListener('open', () => {
    openFigure.textContent = formatMs(performance.now() - startedAt);
    report.setStatus('RUNNING');
    report.log(`Socket open. Sending ping samples every ${SAMPLE_INTERVAL_MS}ms.`);
    // Pings at once rather than after the first interval.
    ping();
    pinger = window.setInterval(ping, SAMPLE_INTERVAL_MS);
  });
  opened.addEventListener('message', (event) => receive(event.data));
  opened.addEventListener('close', (event) => {
    // A socket of an earlier test that closes late leaves the running one alone.
    if (socket !== null && socket !== opened) return;
    endPinging();
    stopButton.disabled = true;
    startButton.disabled = false;
    // A stop by the user has already set IDLE, which is kept. Otherwise any code but 1000, the
    // normal closure, is marked bad, for example 1006 for a lost connection.
    if (report.getStatus() !== 'IDLE') report.setStatus('CLOSED', event.code !== 1000);
    report.log(`Socket closed: ${`${event.code} ${event.reason}`.trim()}`);
  });
  // The event gives a script no cause. A close event follows it, which resets the buttons and
  // turns the status to CLOSED.
  opened.addEventListener('error', () => {
    report.setStatus('ERROR', true);
    report.log('WebSocket error. Please confirm that the local match server is running.');
  });
}

startButton.addEventListener('click', start);
stopButton.addEventListener('click', () => {
  stop();
  // Set in the same turn as stop, before the close event can arrive, because that listener checks
  // for IDLE.
  report.setStatus('IDLE');
  report.log('Stopped by user.');
});
