/** A JSON-RPC call to the dev server's local chain: `base` for the base layer, `er` for the rollup. */
export async function localChainRpc<T>(
  serverUrl: string,
  layer: string,
  method: string,
  params: unknown[],
): Promise<T> {
  const response = await fetch(`${serverUrl}/local-chain/${layer}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  return ((await response.json()) as { result: T }).result;
}

/** An account's data as the layer holds it, or null before it is there. */
export async function readLocalChainAccount(
  serverUrl: string,
  layer: string,
  address: string,
): Promise<{ owner: string; data: Buffer } | null> {
  const answer = await localChainRpc<{ value: { owner: string; data: [string, string] } | null }>(
    serverUrl,
    layer,
    'getAccountInfo',
    [address, { encoding: 'base64' }],
  );
  return answer.value
    ? { owner: answer.value.owner, data: Buffer.from(answer.value.data[0], 'base64') }
    : null;
}

/** Holds the local chain's crank (`auto` false), lets it run (true), or steps it by `ticks` at once. */
export async function crankLocalChain(
  serverUrl: string,
  request: { auto?: boolean; ticks?: number },
): Promise<void> {
  const response = await fetch(`${serverUrl}/local-chain/crank`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  if (!response.ok) throw new Error(`crank request failed with ${response.status}`);
}
