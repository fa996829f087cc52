// A fetch over node:http, for tests under the app's Jest set-up, whose own
// fetch never reaches the network. It fails as React Native's does when no
// connection can be made.
import http from 'node:http';

export function nodeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks).toString('utf8'), { status: reply.statusCode }),
          ),
        );
      },
    );
    request.on('error', () => reject(new TypeError('Network request failed')));
    init.signal?.addEventListener('abort', () => {
      request.destroy();
      reject(init.signal?.reason);
    });
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
}
