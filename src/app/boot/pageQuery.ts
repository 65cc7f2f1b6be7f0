/** The renderer a page asks for through its `renderer` key. */
export type RendererChoice = 'auto' | 'canvas' | 'webgl';

/** What the entry module reads of the page query itself; the objects it creates read their own keys. */
export interface PageQuery {
  /** A page that runs a browser-hosted match as its broadcaster, with no screen. */
  headlessBroadcaster: boolean;
  /** A page that watches a browser-hosted match. */
  observer: boolean;
  renderer: RendererChoice;
  /** The raw `level` key, or null when absent. */
  level: string | null;
}

// The modes of a browser-hosted match; the index page's inline head script applies the same rule.
const MATCH_MODES: ReadonlySet<string> = new Set(['webrtc', 'websocket', 'archive']);

/**
 * Reads the page roles and the renderer choice; every key is compared as an exact string. The roles are those
 * the match sync gives the page, in every match mode: a broadcaster is never also an observer.
 */
export function readPageQuery(search: string | URLSearchParams): PageQuery {
  const query = typeof search === 'string' ? new URLSearchParams(search) : search;
  const matchMode = MATCH_MODES.has(query.get('mode') ?? '');
  const broadcaster = matchMode && query.get('broadcaster') === '1';
  const headlessBroadcaster = broadcaster && query.get('headless') === '1';
  const observer = matchMode && !broadcaster && query.get('observer') === '1';
  const asked = query.get('renderer');
  let renderer: RendererChoice = asked === 'canvas' || asked === 'webgl' ? asked : 'auto';
  // Nobody sees the broadcaster's picture; the 2D context is the cheapest to keep alive.
  if (headlessBroadcaster) renderer = 'canvas';
  return { headlessBroadcaster, observer, renderer, level: query.get('level') };
}
