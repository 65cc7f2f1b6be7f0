/*
 * Puts the match's buttons into its status box and carries out each press: copying a link, or
 * timing a rollup read, an input update or a list of mainnet endpoints. The links are built when
 * their buttons are shown, while the latency tests read the transport, match address and play step
 * at press time, so those may still be null when a button appears. The latency tests share one
 * wrapper that locks the button for the run, and each then reports through the button's label and
 * the status text.
 */
import type { PublicKey } from '@solana/web3.js';
import type { Logger } from '../../engine/core/Logger';
import type { MatchPanelButton, MatchStatusPanel } from '../front/MatchStatusPanel';
import type { ChainMatchTransport } from './ChainMatchTransport';
import type { MatchLinkKind } from './createMatchLink';
import type { MagicBlockMatchSyncOptions, MatchPlayPart } from './MagicBlockMatchSyncOptions';

/** What the buttons read of the match when pressed. */
export interface MatchButtonsTarget {
  readonly status: MatchStatusPanel;
  /**
   * While this is null the rollup ping fails with an error and the host shows as "not connected".
   */
  readonly transport: ChainMatchTransport | null;
  readonly matchPda: PublicKey | null;
  readonly play: MatchPlayPart | null;
  createMatchLink(kind: MatchLinkKind): string;
}

const COPIED_LABEL_MS = 2000;
const NOT_CONNECTED = 'not connected';

/** The host part (name and port) of an endpoint, the text itself when it is no address. */
export function rollupHostOf(endpoint: string | null): string {
  // A null endpoint never reaches the parser. For the rest, `URL` drops a scheme's default port,
  // so an https endpoint on 443 shows its name alone, while one on 8899 keeps the port.
  if (endpoint === null) return NOT_CONNECTED;
  try {
    return new URL(endpoint).host;
  } catch {
    return endpoint;
  }
}

/** The chain match's buttons in its status box: the links to copy and the latency tests. */
export class MatchStatusButtons {
  constructor(
    private readonly match: MatchButtonsTarget,
    private readonly options: MagicBlockMatchSyncOptions,
    private readonly logger: Logger,
  ) {}

  showLinkButtons(): void {
    // Both links are fixed here: a press copies this text and does not build it again from the
    // page's address at that moment.
    const join = this.match.createMatchLink('join');
    const observer = this.match.createMatchLink('observer');
    this.showCopyButton('join', join, 'Copy player-two link', 'Player-two link copied');
    this.showCopyButton('observer', observer, 'Copy observer link', 'Observer link copied');
    this.logger.info(`Player-two link: ${join}`);
    this.logger.info(`Observer link: ${observer}`);
  }

  private showCopyButton(kind: MatchLinkKind, link: string, label: string, copied: string): void {
    // Counts the presses of this one button, so that a label timer can tell whether a later press
    // has taken over.
    let presses = 0;
    this.match.status.showButton(kind, label, (button) => {
      const press = ++presses;
      this.options.writeClipboard(link).then(
        () => {
          button.setLabel(copied);
          this.options.setTimer(() => {
            // With presses at 0 and 1500 ms that copy at once, the first timer fires at 2000 ms,
            // finds press 1 against a count of 2 and leaves the label; the second restores it at
            // 3500 ms.
            if (press === presses) button.setLabel(label);
          }, COPIED_LABEL_MS);
        },
        (error: unknown) => {
          this.logger.warn('Could not copy the match link.', error);
          // No timer follows, so this text stays until a later press succeeds. A timer from an
          // earlier press cannot wipe it, because the count has moved on.
          button.setLabel('Copy failed - check DevTools');
        },
      );
    });
  }

  showLatencyButton(): void {
    this.match.status.showButton('latency', 'Ping MagicBlock', (button) => {
      // The press handler does not wait for the test, so the `catch` at the end has to take the
      // rejection. By then `runTest` has enabled the button again, and only the label is left to
      // replace.
      void this.runTest(button, 'Pinging MagicBlock...', async () => {
        const ms = await this.pingRollup();
        this.logger.info(`MagicBlock ER read latency: ${ms} ms`);
        button.setLabel(`Ping MagicBlock (${ms} ms)`);
        this.match.status.showText(`MagicBlock ER read latency: ${ms} ms\nER: ${this.rollupHost()}`);
      }).catch((error: unknown) => {
        this.logger.warn('MagicBlock latency ping failed.', error);
        button.setLabel('Ping MagicBlock failed');
        this.match.status.showText('MagicBlock latency ping failed - check console');
      });
    });
  }

  showInputLatencyButton(): void {
    this.match.status.showButton('input-latency', 'Test input update', (button) => {
      void this.runTest(button, 'Testing input update...', async () => {
        const play = this.match.play;
        // Thrown inside the test so that it takes the same path as a failed measurement: the
        // `catch` below shows this message in the status box.
        if (play === null) throw new Error('MagicBlock match is not ready.');
        const { elapsedMs, submitMs, sequence } = await play.testInputUpdateLatency();
        this.logger.info(
          `MagicBlock input update latency: ${elapsedMs} ms (submit ${submitMs} ms, sequence ${sequence})`,
        );
        button.setLabel(`Input update (${elapsedMs} ms)`);
        this.match.status.showText(
          [
            `MagicBlock input update latency: ${elapsedMs} ms`,
            `ER submit/processed: ${submitMs} ms`,
            `Observed sequence: ${sequence}`,
            `ER: ${this.rollupHost()}`,
          ].join('\n'),
        );
      }).catch((error: unknown) => {
        this.logger.warn('MagicBlock input update test failed.', error);
        button.setLabel('Input update test failed');
        this.match.status.showText(
          `MagicBlock input update test failed\n${error instanceof Error ? error.message : String(error)}`,
        );
      });
    });
  }

  showMainnetButton(): void {
    this.match.status.showButton('mainnet-latency', 'Ping mainnet ERs', (button) => {
      void this.runTest(button, 'Pinging mainnet ERs...', async () => {
        const lines: string[] = [];
        let fastest: number | null = null;
        // The endpoints are asked one after another, so the requests do not compete and each time
        // covers a single endpoint. One that fails gets its own line and the loop goes on.
        for (const endpoint of this.options.mainnetEndpoints) {
          const host = rollupHostOf(endpoint);
          const startedAt = this.options.monoNow();
          try {
            await this.options.makeRpc(endpoint).getLatestBlockhash('processed');
            const ms = Math.round(this.options.monoNow() - startedAt);
            // Times of 80 and 45 ms with one failure leave 45. It stays null when no endpoint
            // answered, which selects the failure label below.
            fastest = fastest === null ? ms : Math.min(fastest, ms);
            lines.push(`${host}: ${ms} ms`);
          } catch (error) {
            this.logger.warn(`Mainnet ER latency ping failed for ${endpoint}.`, error);
            lines.push(`${host}: failed`);
          }
        }
        button.setLabel(fastest === null ? 'Mainnet ER ping failed' : `Fastest mainnet: ${fastest} ms`);
        this.match.status.showText(
          ['Mainnet ER latency', ...lines, `Current devnet ER: ${this.rollupHost()}`].join('\n'),
        );
      });
    });
  }

  /** Disables the button while its test runs. */
  private async runTest(button: MatchPanelButton, running: string, test: () => Promise<void>): Promise<void> {
    button.setDisabled(true);
    button.setLabel(running);
    try {
      await test();
    } finally {
      // Runs after success and failure alike, and the error still travels on to the caller. The
      // label is not restored here, so each test must replace the running text itself.
      button.setDisabled(false);
    }
  }

  /** One read of the match on the rollup at "processed", in whole milliseconds. */
  private async pingRollup(): Promise<number> {
    const er = this.match.transport?.er ?? null;
    if (er === null || this.match.matchPda === null) throw new Error('MagicBlock ER is not connected.');
    const startedAt = this.options.monoNow();
    const account = await er.getAccountInfo(this.match.matchPda, 'processed');
    // A missing account counts as a failure, not as a fast answer, so no time is reported for it.
    if (!account) throw new Error('Match account was not readable on the ER.');
    return Math.round(this.options.monoNow() - startedAt);
  }

  rollupHost(): string {
    return rollupHostOf(this.match.transport?.erEndpoint ?? null);
  }
}
