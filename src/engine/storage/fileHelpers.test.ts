// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileOpener } from './FileOpener';
import { FileSaver } from './FileSaver';
import { TextFileReader } from './TextFileReader';

// The spies sit on shared prototypes and on the console, so a fake click or readAsText left in
// place would reach the next case.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The opener keeps its input private and never attaches it to the document, so the input is taken
 * from the result of createElement. The spy still calls the real method, and the first result is
 * the input because the constructor creates just that one element.
 */
function openerWithInput(options?: { multiple?: boolean }): { opener: FileOpener; input: HTMLInputElement } {
  const create = vi.spyOn(document, 'createElement');
  const opener = new FileOpener(options);
  const input = create.mock.results[0]!.value as HTMLInputElement;
  create.mockRestore();
  return { opener, input };
}

/**
 * The own property hides the prototype's files accessor, and being configurable it can be defined
 * again for a second choice. A plain array will do, since the opener copies the list with
 * Array.from. The event is dispatched synchronously, so the listeners have run by the time this
 * returns.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('FileOpener', () => {
  it('opens a hidden multi-file chooser by default', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { opener, input } = openerWithInput();
    opener.openDialog();
    expect(click).toHaveBeenCalledOnce();
    expect(input.type).toBe('file');
    expect(input.multiple).toBe(true);
    // The chooser is hidden by never being in the document, not by a style.
    expect(input.isConnected).toBe(false);
    expect(openerWithInput({ multiple: false }).input.multiple).toBe(false);
  });

  it('notifies once with every chosen file and nothing when the choice is empty', () => {
    const { opener, input } = openerWithInput();
    const opened = vi.fn();
    opener.opened.addListener(opened);
    choose(input, []);
    expect(opened).not.toHaveBeenCalled();
    const files = ['01.json', '02.json', '03.json'].map((name) => new File(['{}'], name));
    choose(input, files);
    expect(opened).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledWith(files);
  });
});

describe('FileSaver', () => {
  it('downloads the text through a Blob address, revoked later, and leaves nothing behind', async () => {
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // The state is recorded during the click, because the link is removed right after it and
      // would then no longer be attached.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const urls = {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        // The blob is pushed first, so the addresses count from 1 and tell the two downloads
        // apart.
        return `blob:test/${blobs.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    };
    // Scheduled callbacks are collected instead of timed, so the test can look before and after
    // the revocation without waiting out the delay.
    const later: (() => void)[] = [];
    const saver = new FileSaver(document, urls, (callback) => later.push(callback));
    // Far longer than a data: address may be.
    const large = JSON.stringify({ regions: 'x'.repeat(4_000_000) });
    saver.saveJSON(large, 'map.json');
    saver.saveJSON('[]');
    expect(clicked).toEqual([
      { href: 'blob:test/1', download: 'map.json', attached: true },
      { href: 'blob:test/2', download: 'file.json', attached: true },
    ]);
    expect(await blobs[0]!.text()).toBe(large);
    expect(blobs[1]!.type).toBe('application/json');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(revoked).toEqual([]);
    later.forEach((callback) => callback());
    // Each callback revokes the address of its own download, not just the latest one.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });
});

describe('TextFileReader', () => {
  it('reads a file as UTF-8 text', async () => {
    const reader = new TextFileReader();
    const text = new Promise<string>((resolve) => reader.loaded.addListener(resolve));
    // The name holds characters that take two and three bytes in UTF-8, so decoding with a
    // single-byte charset would give a different text.
    reader.read(new File([new TextEncoder().encode('{"name":"Zürich ★"}')], 'map.json'));
    expect(await text).toBe('{"name":"Zürich ★"}');
  });

  it('reports a failed read through error with "Failed to read"', async () => {
    // The error event fires inside the readAsText call itself, which works only because read
    // attaches its listeners before starting the read.
    vi.spyOn(FileReader.prototype, 'readAsText').mockImplementation(function (this: FileReader) {
      this.dispatchEvent(new Event('error'));
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reader = new TextFileReader();
    const loaded = vi.fn();
    reader.loaded.addListener(loaded);
    const error = new Promise<Error>((resolve) => reader.error.addListener(resolve));
    reader.read(new File(['x'], 'map.json'));
    expect((await error).message).toBe('Failed to read');
    // A failed read must not also report a text, not even an empty one.
    expect(loaded).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalled();
  });
});
