import type { ReplayRecord } from './ReplayRecord';

// The per-update lists: most entries repeat the one before by reference (the same keys held, an enemy standing).
const PER_UPDATE_LISTS: ReadonlySet<string> = new Set(['deviceFrames', 'enemyTraces']);
// The mean run of shared entries from which writing each run once pays.
const MIN_RUN_LENGTH = 4;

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

// Long runs of one entry are written once and repeated; a list with short runs is cheaper written whole.
function stringifyRepeatingList(list: readonly unknown[]): string {
  const length = list.length;
  let runs = 0;
  for (let i = 0; i < length; i += 1) if (i === 0 || list[i] !== list[i - 1]) runs += 1;
  if (runs * MIN_RUN_LENGTH > length) return JSON.stringify(list);
  let text = '';
  for (let start = 0; start < length;) {
    const item = list[start];
    let end = start + 1;
    while (end < length && list[end] === item) end += 1;
    const itemText = JSON.stringify(item) ?? 'null';
    text += start === 0 ? itemText : `,${itemText}`;
    if (end - start > 1) text += `,${itemText}`.repeat(end - start - 1);
    start = end;
  }
  return `[${text}]`;
}

function hasToJson(value: object): boolean {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}
