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
