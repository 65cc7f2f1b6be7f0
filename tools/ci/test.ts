// `npm test`: provides the browser, then runs every check CI runs, stopping after the first stage that fails and
// saying which step it was (also in test-results/failed-step, for .ci/run). The checks that do not depend on each
// other (type check, lint, format, unit, build) run at once, each with its output held and printed whole when it
// ends; the browser tests, which need the build, run after them.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideChromium } from './chromium.js';

const root = join(import.meta.dirname, '..', '..');
const resultsFolder = join(root, 'test-results');
const failedStepFile = join(resultsFolder, 'failed-step');

interface Step {
  name: string;
  run(): Promise<boolean>;
}

/** Runs an npm script; with `hold`, its output is kept and printed in one piece once it ends. */
function npmScript(script: string, hold: boolean): () => Promise<boolean> {
  return () =>
    new Promise((done) => {
      const child = spawn('npm', ['run', '--silent', script], {
        cwd: root,
        stdio: hold ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      });
      const output: Buffer[] = [];
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', (error) => {
        output.push(Buffer.from(`${error.message}\n`));
      });
      child.on('close', (code) => {
        if (hold) process.stdout.write(Buffer.concat(output));
        done(code === 0);
      });
    });
}

const chromium: Step = {
  name: 'chromium',
  run() {
    const path = provideChromium();
    if (path === null) return Promise.resolve(false);
    // The browser tests' workers read it, so they launch the browser found here.
    process.env.CHROMIUM_PATH = path;
    console.log(`chromium: ${path}`);
    return Promise.resolve(true);
  },
};

/** Each stage's steps run at once; a stage starts only when every step before it passed. */
const stages: Step[][] = [
  [chromium],
  [
    { name: 'type check', run: npmScript('typecheck', true) },
    { name: 'lint', run: npmScript('lint', true) },
    { name: 'format', run: npmScript('format:check', true) },
    { name: 'unit', run: npmScript('test:unit', true) },
    { name: 'build', run: npmScript('build', true) },
  ],
  [{ name: 'browser', run: npmScript('test:e2e', false) }],
];

mkdirSync(resultsFolder, { recursive: true });
rmSync(failedStepFile, { force: true });
const started = Date.now();
const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);
const stepCount = stages.flat().length;
let stepNumber = 0;

for (const [index, stage] of stages.entries()) {
  const failed: string[] = [];
  await Promise.all(
    stage.map(async (step) => {
      stepNumber += 1;
      console.log(`\n== npm test: ${step.name} (${stepNumber}/${stepCount}) started`);
      const stepStarted = Date.now();
      const passed = await step.run();
      if (!passed) failed.push(step.name);
      console.log(`== npm test: ${step.name} ${passed ? 'passed' : 'FAILED'} in ${seconds(stepStarted)} s`);
    }),
  );
  if (failed.length > 0) {
    // Named in the order the steps are listed, whichever ended first.
    const names = stage.map((step) => step.name).filter((name) => failed.includes(name));
    writeFileSync(failedStepFile, `${names.join(', ')}\n`);
    const skipped = stages.slice(index + 1).flatMap((rest) => rest.map((step) => step.name));
    const quoted = names.map((name) => `"${name}"`).join(', ');
    console.log(
      `\n== npm test: FAILED at step${names.length > 1 ? 's' : ''} ${quoted} after ${seconds(started)} s`,
    );
    if (skipped.length > 0) console.log(`== not run: ${skipped.join(', ')}`);
    process.exit(1);
  }
}
console.log(`\n== npm test: every step passed in ${seconds(started)} s`);
