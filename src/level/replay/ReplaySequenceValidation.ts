import type { ReplayRecord } from './ReplayRecord';
import { validateReplayRecord } from './ReplayRecordValidation';

/**
 * The recordings of a run, each checked and completed as a single one is, or the reason the first bad one is
 * refused: a sequence plays only when every stage of it would. A recording naming a stage past `stageCount` is
 * refused; unchecked when it is absent.
 */
export function validateReplaySequence(
  values: readonly unknown[],
  stageCount?: number,
): ReplayRecord[] | string {
  if (values.length === 0) return 'Replay refused: the link names no recording.';
  const records: ReplayRecord[] = [];
  for (const [index, value] of values.entries()) {
    const check = validateReplayRecord(value, { stageCount });
    if (check.record === null)
      return values.length > 1 ? `${check.error} (recording ${index + 1})` : check.error;
    records.push(check.record);
  }
  return records;
}
