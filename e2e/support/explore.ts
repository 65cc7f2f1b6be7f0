// Development aid: boots the game against the stand-in, signs in, and saves screenshots of a scripted walk.
import { launchBrowser } from './browser';
import { startDevServer, startPreviewServer } from './server';

/**
 * Each argument is one step, run in order: `wait:500`, `click:640,400`, `info`, `shot`, or else a
 * Playwright key name such as `ArrowUp`.
 */
const steps = process.argv.slice(2);
// PREVIEW=1 walks the production build in dist/ instead of the dev server.
const server = process.env.PREVIEW === '1' ? await startPreviewServer() : await startDevServer();
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
// The listeners go on before the first navigation, so errors and failed requests during loading
// are printed too.
page.on('pageerror', (e) => console.log('pageerror', e.message));
page.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.log(m.type(), m.text(), m.location().url);
});
page.on('response', (r) => {
  if (r.status() >= 400) console.log('http', r.status(), r.url());
});
await page.goto(server.url);
// A timeout is swallowed here: if the button never shows, the visibility check below skips sign-in
// and the walk goes on to wait for the canvas.
await page.waitForSelector('[data-auth-google]', { state: 'visible', timeout: 15000 }).catch(() => undefined);
if (await page.locator('[data-auth-google]').isVisible()) {
  await page.click('[data-auth-google]');
  await page.waitForSelector('[data-standin-submit]');
  await page.click('[data-standin-submit]');
}
await page.waitForSelector('.game-stage canvas', { timeout: 20000 });
await page.waitForTimeout(1500);
/**
 * Counts screenshots, not steps: the first two are 00.png and 01.png, and a new run starts from 00
 * again.
 */
let n = 0;
for (const step of steps) {
  if (step.startsWith('wait:')) await page.waitForTimeout(Number(step.slice(5)));
  else if (step.startsWith('click:')) {
    // A missing y falls back to 0, so `click:640` clicks at (640, 0).
    const [x, y] = step.slice(6).split(',').map(Number);
    await page.mouse.click(x ?? 0, y ?? 0);
    await page.waitForTimeout(150);
  } else if (step === 'info') {
    // Prints each canvas's drawing-buffer size beside its laid-out CSS size, which shows any
    // scaling between them.
    console.log(
      await page.evaluate(() =>
        [...document.querySelectorAll('canvas')].map((c) => [
          c.className,
          c.width,
          c.height,
          c.clientWidth,
          c.clientHeight,
        ]),
      ),
    );
  } else if (step === 'shot')
    await page.screenshot({ path: `/tmp/explore/${String(n++).padStart(2, '0')}.png` });
  else {
    // The key stays down for 80 ms so that a game polling once per frame can see it held.
    await page.keyboard.down(step);
    await page.waitForTimeout(80);
    await page.keyboard.up(step);
    await page.waitForTimeout(150);
  }
}
await browser.close();
await server.close();
