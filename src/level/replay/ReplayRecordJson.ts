import type { ReplayRecord } from './ReplayRecord';

// The per-update lists: most entries repeat the one before by reference (the same keys held, an enemy standing).
const PER_UPDATE_LISTS: ReadonlySet<string> = new Set(['deviceFrames', 'enemyTraces']);

/**
 * The record's JSON text, the same as `JSON.stringify(record)` gives: the per-update lists write each run of one
 * shared entry once and repeat its text, since a stage's upload holds tens of thousands of them.
 */
export function stringifyReplayRecord(record: ReplayRecord): string {
  if (hasToJson(record)) return JSON.stringify(record);
  const members: [string, string | undefined][] = [];
  for (const key of Object.keys(record)) {
    const value = (record as unknown as Record<string, unknown>)[key];
    members.push([key, PER_UPDATE_LISTS.has(key) ? stringifyListsByKey(value) : JSON.stringify(value)]);
  }
  return stringifyMembers(members);
}

/** An object's members as `JSON.stringify` writes them, each value already written (undefined ones left out). */
export function stringifyMembers(members: readonly (readonly [string, string | undefined])[]): string {
  // Joined by concatenation: the texts are long, and a join would copy them.
  let text = '';
  for (const [key, value] of members) {
    if (value === undefined) continue;
    text += `${text === '' ? '' : ','}${JSON.stringify(key)}:${value}`;
  }
  return `{${text}}`;
}

// An object of lists, each list written by `stringifyRepeatingList`; anything else as JSON.stringify has it.
function stringifyListsByKey(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || hasToJson(value)) {
    return JSON.stringify(value);
  }
  const members: [string, string | undefined][] = [];
  for (const key of Object.keys(value)) {
    const list = (value as Record<string, unknown>)[key];
    members.push([
      key,
      Array.isArray(list) && !hasToJson(list) ? stringifyRepeatingList(list) : JSON.stringify(list),
    ]);
  }
  return stringifyMembers(members);
}

// Runs of one shared entry at least this long are written once and repeated; the entries between them are
// written by JSON.stringify a stretch at a time.
const MIN_RUN_LENGTH = 3;

// A standing enemy's trace holds long runs between stretches where each entry is new: both kinds are written
// the cheap way for them.
function stringifyRepeatingList(list: readonly unknown[]): string {
  const length = list.length;
  let text = '';
  // The first entry not written yet.
  let written = 0;
  for (let start = 0; start < length;) {
    const item = list[start];
    let end = start + 1;
    while (end < length && list[end] === item) end += 1;
    if (end - start >= MIN_RUN_LENGTH) {
      if (written < start) text = joinItems(text, stringifyStretch(list, written, start));
      const itemText = JSON.stringify(item) ?? 'null';
      text = joinItems(text, itemText) + `,${itemText}`.repeat(end - start - 1);
      written = end;
    }
    start = end;
  }
  if (written === 0) return JSON.stringify(list);
  if (written < length) text = joinItems(text, stringifyStretch(list, written, length));
  return `[${text}]`;
}

// The entries from start up to end as JSON.stringify writes them inside a list, without the brackets.
function stringifyStretch(list: readonly unknown[], start: number, end: number): string {
  return JSON.stringify(list.slice(start, end)).slice(1, -1);
}

function joinItems(text: string, items: string): string {
  return text === '' ? items : `${text},${items}`;
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
