import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { intendedLengths } from '../tools/assets/sounds/generateSounds';
import { launchBrowser } from './support/browser';
import { startDevServer, type TestServer } from './support/server';

interface Decoded {
  file: string;
  seconds?: number;
  peak?: number;
  error?: string;
}

// A decoder that ignores the encoder's delay tag adds the delay and the last frame's padding (about 50 ms).
const PADDING_SECONDS = 0.06;
// Loops must come back exact, or the engine sound stutters at every turn.
const LOOP_SECONDS = 0.002;

// Fetches every sound the manifest names and decodes it with the page's own audio decoder. A string, so the
// test runner leaves the code as it is.
const DECODE_SCRIPT = `(async () => {
  const manifest = await (await fetch('/data/audio.manifest.json')).json();
  const context = new AudioContext();
  const out = [];
  for (const { file } of Object.values(manifest)) {
    try {
      const response = await fetch('/' + file);
      if (!response.ok) throw new Error('HTTP ' + response.status);
      const buffer = await context.decodeAudioData(await response.arrayBuffer());
      let peak = 0;
      for (const s of buffer.getChannelData(0)) peak = Math.max(peak, Math.abs(s));
      out.push({ file, seconds: buffer.duration, peak });
    } catch (error) {
      out.push({ file, error: String(error) });
    }
  }
  await context.close();
  return out;
})()`;

describe('shipped sounds in the browser', () => {
  const intended = intendedLengths();
  let server: TestServer;
  let browser: Browser;
  const decoded = new Map<string, Decoded>();

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
    const page = await browser.newPage();
    // any page of the server will do; this one loads nothing else
    await page.goto(`${server.url}/data/audio.manifest.json`);
    for (const d of await page.evaluate<Decoded[]>(DECODE_SCRIPT)) decoded.set(d.file, d);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the manifest names exactly the sounds the generator makes', () => {
    expect([...decoded.keys()].sort()).toEqual(Object.keys(intended).sort());
  });

  it.each(Object.entries(intended))(
    '%s decodes, is not silent and lasts as long as it was made',
    (file, made) => {
      const { seconds, peak, error } = decoded.get(file) ?? { error: 'not in the manifest' };
      expect(error).toBeUndefined();
      expect(peak).toBeGreaterThan(0.05);
      const late = seconds! - made.seconds;
      expect(late, `${seconds}s, made ${made.seconds}s`).toBeGreaterThanOrEqual(-0.001);
      expect(late, `${seconds}s, made ${made.seconds}s`).toBeLessThanOrEqual(
        made.loop ? LOOP_SECONDS : PADDING_SECONDS,
      );
    },
  );
});
