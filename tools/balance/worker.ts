// A balance worker: plays the games the main thread sends, one at a time, and answers each outcome.
import { parentPort } from 'node:worker_threads';
import { playStage, type BalanceGame } from './playStage';

const port = parentPort;
if (port === null) throw new Error('The balance worker runs in a worker thread');
port.on('message', (game: BalanceGame | null) => {
  if (game === null) {
    port.close();
    return;
  }
  void playStage(game).then((outcome) => port.postMessage(outcome));
});
