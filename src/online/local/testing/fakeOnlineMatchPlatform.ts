/*
 * Stands in for the page around an online match, so a test can drive sockets, time, clipboard and
 * status box by hand. `FakeOnlineMatchPlatform` hands out the fakes and keeps what passes through
 * them in public arrays, which the test then reads. Nothing moves on its own: the test calls
 * `open` and `receive` on a socket, and timers run when it raises `time` and then calls
 * `runTimers`. Socket handlers run synchronously inside those calls, so their effects can be
 * checked on the next line.
 */
import type { LogOutput } from '../../../engine/core/Logger';
import type { WebSocketLike } from '../../matchPlatform';
import type { StatusBoxDocument } from '../../MatchStatusBox';
import type { OnlineMatchPlatform } from '../localMatchPlatform';

/** A socket the test opens, feeds and closes by hand; sent frames are parsed into `sent`. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  readonly bufferedAmount = 0;
  readonly sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  /**
   * Parses at once, so a frame that is not valid JSON throws in the sender. `readyState` is not
   * checked: a frame sent before `open` is recorded too.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  close(): void {
    if (this.closed) return;
    // Set before the handler runs, so an `onclose` that calls `close` again returns early and the
    // handler fires once.
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(message: unknown): void {
    // A string goes through unchanged, which lets a test deliver malformed JSON; other values are
    // serialised first, as a server's frame would be.
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }

  /** The sent messages of one type. */
  ofType(type: string): Record<string, unknown>[] {
    return this.sent.filter((message) => message.type === type);
  }
}

/** A tiny document: elements are plain records with the fields the status box sets. */
export class FakeDocument implements StatusBoxDocument {
  readonly elements: FakeElement[] = [];
  readonly body = {
    // Appending the same element twice lists it twice, since nothing is moved or deduplicated.
    // Removed elements stay in `elements` with `attached` false.
    appendChild: (node: Node): Node => {
      this.elements.push(node as unknown as FakeElement);
      (node as unknown as FakeElement).attached = true;
      return node;
    },
  };

  createElement(tagName: 'div' | 'button'): HTMLElement {
    return new FakeElement(tagName) as unknown as HTMLElement;
  }

  /** The elements still on the page. */
  attached(): FakeElement[] {
    return this.elements.filter((element) => element.attached);
  }
}

export class FakeElement {
  attached = false;
  className = '';
  textContent = '';
  innerHTML = '';
  readonly attributes = new Map<string, string>();
  readonly style: Record<string, string> = {};
  onclick: (() => void) | null = null;

  constructor(readonly tagName: string) {}

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  /**
   * Listeners are dropped, so `click` reaches a handler only through `onclick`.
   */
  addEventListener(): void {}

  remove(): void {
    this.attached = false;
  }

  click(): void {
    this.onclick?.();
  }
}

export interface FakePlatformOptions {
  href?: string;
  clipboard?: 'ok' | 'refuse';
  createSocket?: (url: string) => WebSocketLike;
}

/** A platform with a settable clock, fake sockets, a fake document and a recording log. */
export class FakeOnlineMatchPlatform implements OnlineMatchPlatform {
  time = 1_000_000;
  readonly sockets: FakeSocket[] = [];
  readonly addresses: string[] = [];
  readonly clipboard: string[] = [];
  readonly timers: { callback: () => void; at: number }[] = [];
  readonly document = new FakeDocument();
  readonly lines: { level: 'log' | 'warn' | 'error'; text: string }[] = [];
  reloads = 0;
  readonly opened: string[] = [];
  /**
   * Handed out in order, then 42 for each later call. On a fresh platform `createRoomId` therefore
   * gives "21i3v9" + "gc0uy9", and "1616" the next time.
   */
  private randomValues = [123456789, 987654321];
  location: { href: string; protocol: string; host: string; search: string };

  readonly log: LogOutput = {
    log: (...values) => this.lines.push({ level: 'log', text: values.map(String).join(' ') }),
    warn: (...values) => this.lines.push({ level: 'warn', text: values.map(String).join(' ') }),
    error: (...values) => this.lines.push({ level: 'error', text: values.map(String).join(' ') }),
    time: () => undefined,
    timeEnd: () => undefined,
  };

  /**
   * The address must be absolute, because `new URL` gets no base and throws on a relative one.
   */
  constructor(private readonly options: FakePlatformOptions = {}) {
    this.location = FakeOnlineMatchPlatform.address(options.href ?? 'http://127.0.0.1:5173/');
  }

  static address(href: string): { href: string; protocol: string; host: string; search: string } {
    const url = new URL(href);
    return { href: url.href, protocol: url.protocol, host: url.host, search: url.search };
  }

  replaceAddress(url: string): void {
    this.addresses.push(url);
    // The location is a new object each time, so a reference taken earlier keeps the old address.
    this.location = FakeOnlineMatchPlatform.address(url);
  }

  createSocket(url: string): WebSocketLike {
    // A socket from the test's own factory is not added to `sockets`.
    if (this.options.createSocket) return this.options.createSocket(url);
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  }

  now(): number {
    return this.time;
  }

  randomUint32(): number {
    return this.randomValues.shift() ?? 42;
  }

  writeClipboard(text: string): Promise<void> {
    // A refused write rejects and leaves `clipboard` untouched.
    if (this.options.clipboard === 'refuse') return Promise.reject(new Error('denied'));
    this.clipboard.push(text);
    return Promise.resolve();
  }

  setTimeout(callback: () => void, ms: number): void {
    // The due time is fixed here: 500 ms set at 1,000,000 is due once `time` reaches 1,000,500.
    this.timers.push({ callback, at: this.time + ms });
  }

  /** Runs the timers due by now. */
  runTimers(): void {
    // Works on a snapshot, so a timer set by a callback waits for the next `runTimers`, even with
    // a delay of 0. Due timers run in the order they were set, not by due time.
    const due = this.timers.filter((timer) => timer.at <= this.time);
    for (const timer of due) {
      this.timers.splice(this.timers.indexOf(timer), 1);
      timer.callback();
    }
  }

  reload(): void {
    this.reloads += 1;
  }

  openAddress(url: string): void {
    this.opened.push(url);
  }

  /** The log lines that contain the text. */
  logged(text: string): string[] {
    return this.lines.filter((line) => line.text.includes(text)).map((line) => line.text);
  }
}
