// The part of the browser's XMLHttpRequest that the web upload uses, over
// node:http. jsdom's own XMLHttpRequest reports upload progress only once,
// when the reply arrives; this one sends the body in chunks and reports
// progress as each chunk is handed to the socket, as a browser does.
import http from 'node:http';

const CHUNK = 64 * 1024;

type Handler = (() => void) | null;

interface UploadProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

export class NodeXMLHttpRequest {
  readonly upload: { onprogress: ((event: UploadProgress) => void) | null } = { onprogress: null };
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  status = 0;
  responseText = '';
  readyState = 0;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: http.ClientRequest | null = null;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {
    this.aborted = true;
    this.request?.destroy();
    this.finish(this.onabort);
  }

  send(body?: FormData | Blob | string | null): void {
    this.dispatch(body ?? null).catch(() => this.finish(this.onerror));
  }

  private finish(handler: Handler): void {
    if (this.readyState === 4) return;
    this.readyState = 4;
    handler?.();
  }

  private async dispatch(body: FormData | Blob | string | null): Promise<void> {
    // Serialised as fetch would, which is also how a browser frames a form.
    const encoded = body === null ? null : new Response(body);
    const bytes = encoded ? new Uint8Array(await encoded.arrayBuffer()) : new Uint8Array(0);
    const headers: Record<string, string> = {
      ...this.headers,
      'Content-Length': String(bytes.length),
    };
    const contentType = encoded?.headers.get('content-type');
    if (
      contentType &&
      !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    ) {
      headers['Content-Type'] = contentType;
    }
    if (this.aborted) return;

    const request = http.request(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => {
      if (!this.aborted) this.finish(this.onerror);
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.finish(this.onload);
      });
      response.on('error', () => this.finish(this.onerror));
    });

    for (let offset = 0; offset < bytes.length && !this.aborted; offset += CHUNK) {
      const chunk = bytes.subarray(offset, Math.min(offset + CHUNK, bytes.length));
      await new Promise<void>((resolve, reject) =>
        request.write(chunk, (error) => (error ? reject(error) : resolve())),
      );
      this.upload.onprogress?.({
        lengthComputable: true,
        loaded: offset + chunk.length,
        total: bytes.length,
      });
    }
    request.end();
  }
}
