/** Request options for a call that carries a JSON body. */
export function jsonRequest(method: string, body: unknown): RequestInit {
  return { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** Whether a parsed answer is a plain JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body parsed as JSON; rejects when it is not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  return (await response.json()) as unknown;
}
