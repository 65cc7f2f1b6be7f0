import type { MapConfig } from '../MapConfig';

/** What a reader or loader said, in order. */
export type MapAnswer = { loaded: MapConfig } | { error: Error };

interface Answering {
  readonly loaded: { addListener(fn: (map: MapConfig) => void): () => void };
  readonly error: { addListener(fn: (error: Error) => void): () => void };
}

/** Records every answer of a reader or loader; `next` waits for the next one. */
export class AnswerLog {
  readonly answers: MapAnswer[] = [];
  private waiters: (() => void)[] = [];

  constructor(source: Answering) {
    source.loaded.addListener((map) => this.push({ loaded: map }));
    source.error.addListener((error) => this.push({ error }));
  }

  /** Resolves with the answer at the given place once it has come. */
  async at(index: number): Promise<MapAnswer> {
    while (this.answers.length <= index) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.answers[index] as MapAnswer;
  }

  private push(answer: MapAnswer): void {
    this.answers.push(answer);
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }
}

/** The error of an answer, failing loudly when the map loaded instead. */
export function errorOf(answer: MapAnswer | undefined): Error {
  if (!answer || !('error' in answer)) throw new Error('expected an error answer');
  return answer.error;
}

/** The map of an answer, failing loudly when an error came instead. */
export function mapOf(answer: MapAnswer | undefined): MapConfig {
  if (!answer || !('loaded' in answer))
    throw new Error(`expected a map, got ${String(answer && errorOf(answer))}`);
  return answer.loaded;
}
