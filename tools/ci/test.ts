// `npm test`: provides the browser, then runs every check CI runs, in order, stopping at the first that fails and
// saying which it was (also in test-results/failed-step, for .ci/run).
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { provideChromium } from './chromium.js';

const root = join(import.meta.dirname, '..', '..');
const resultsFolder = join(root, 'test-results');
const failedStepFile = join(resultsFolder, 'failed-step');

interface Step {
  name: string;
  run(): boolean;
}

function npmScript(script: string): () => boolean {
  return () => spawnSync('npm', ['run', '--silent', script], { cwd: root, stdio: 'inherit' }).status === 0;
}

const steps: Step[] = [
  {
    name: 'chromium',
    run() {
      const path = provideChromium();
      if (path === null) return false;
      // The browser tests' workers read it, so they launch the browser found here.
      process.env.CHROMIUM_PATH = path;
      console.log(`chromium: ${path}`);
      return true;
    },
  },
  { name: 'type check', run: npmScript('typecheck') },
  { name: 'lint', run: npmScript('lint') },
  { name: 'format', run: npmScript('format:check') },
  { name: 'unit', run: npmScript('test:unit') },
  { name: 'build', run: npmScript('build') },
  { name: 'browser', run: npmScript('test:e2e') },
];

mkdirSync(resultsFolder, { recursive: true });
rmSync(failedStepFile, { force: true });
const started = Date.now();
const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

for (const [index, step] of steps.entries()) {
  console.log(`\n== npm test: ${step.name} (${index + 1}/${steps.length})`);
  const stepStarted = Date.now();
  if (!step.run()) {
    writeFileSync(failedStepFile, `${step.name}\n`);
    const skipped = steps.slice(index + 1).map((rest) => rest.name);
    console.log(`\n== npm test: FAILED at step "${step.name}" after ${seconds(started)} s`);
    if (skipped.length > 0) console.log(`== not run: ${skipped.join(', ')}`);
    process.exit(1);
  }
  console.log(`== npm test: ${step.name} passed in ${seconds(stepStarted)} s`);
}
console.log(`\n== npm test: every step passed in ${seconds(started)} s`);
