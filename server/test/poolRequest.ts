// One call of the user pool's JSON protocol, as the app's client sends it.

/** Posts `body` as the operation `target`; the status and the parsed answer. */
export async function poolRequest(
  url: string,
  target: string,
  body: unknown,
  signal?: AbortSignal,
): Promise<{ status: number; body: Record<string, any> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
    signal,
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}
