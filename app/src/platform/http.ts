// JSON over HTTP. Every server call of the app goes through here, so tests in Node can point the services
// at a real server with an absolute base address ('' means the origin the app was served from).
export interface HttpResponse {
  status: number;
  statusText: string;
  url: string;
  text(): Promise<string>;
  /** Parses the body as JSON; fails when it is not JSON. */
  json<T = unknown>(): Promise<T>;
  /** The body as text chunks as they arrive (a stream of events); absent where it cannot stream. */
  chunks?(): AsyncIterable<string>;
}

export interface HttpRequestOptions {
  /** Written as JSON text, fields in the order the object holds them. */
  body?: unknown;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /** Sends a body of more than a kilobyte gzip-compressed, where the browser can compress. */
  compress?: boolean;
}

const COMPRESS_FROM = 1024;

/** The text gzip-compressed, or null where the platform has no CompressionStream. */
async function gzip(text: string): Promise<ArrayBuffer | null> {
  if (typeof CompressionStream === 'undefined') return null;
  try {
    const stream = new Blob([text]).stream().pipeThrough(new CompressionStream('gzip'));
    return await new Response(stream).arrayBuffer();
  } catch {
    return null;
  }
}

async function* readChunks(stream: ReadableStream<string>): AsyncIterable<string> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Left early (the caller stopped listening): let the connection go.
    await reader.cancel().catch(() => undefined);
  }
}

export interface HttpClient {
  readonly baseUrl: string;
  request(method: string, path: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export function createHttpClient(baseUrl = '', fetchImpl?: FetchLike): HttpClient {
  return {
    baseUrl,
    async request(method, path, options = {}) {
      const doFetch = fetchImpl ?? (globalThis.fetch as FetchLike);
      const headers: Record<string, string> = { ...options.headers };
      let body: string | ArrayBuffer | undefined;
      if (options.body !== undefined) {
        const text = JSON.stringify(options.body);
        body = text;
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json';
        }
        const compressed = options.compress && text.length > COMPRESS_FROM ? await gzip(text) : null;
        if (compressed) {
          body = compressed;
          headers['Content-Encoding'] = 'gzip';
        }
      }
      const response = await doFetch(baseUrl + path, { method, headers, body, signal: options.signal });
      let textPromise: Promise<string> | null = null;
      const text = () => (textPromise ??= response.text());
      return {
        status: response.status,
        statusText: response.statusText,
        url: response.url || baseUrl + path,
        text,
        async json<T>() {
          return JSON.parse(await text()) as T;
        },
        ...(response.body && typeof TextDecoderStream !== 'undefined'
          ? { chunks: () => readChunks(response.body!.pipeThrough(new TextDecoderStream())) }
          : {}),
      };
    },
  };
}
