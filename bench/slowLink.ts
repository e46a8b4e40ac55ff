// A slow mobile link for the benchmarks: every request waits the link's latency, then its body's upload
// and its answer's download at the link's rates, on top of the real request to the server. An answer is
// counted at the size the server's compression sends it (Brotli, as the server answers a browser).
import { constants, brotliCompressSync } from 'node:zlib';
import type { FetchLike } from 'app/platform/http';

export interface LinkProfile {
  name: string;
  latencyMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

/** Chromium's "Slow 4G" preset. */
export const SLOW_4G: LinkProfile = {
  name: 'slow 4G',
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function bodyBytes(body: unknown): number {
  if (body === undefined || body === null) return 0;
  if (typeof body === 'string') return Buffer.byteLength(body);
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  return 0;
}

function wireBytes(bytes: Buffer, contentType: string | null): number {
  if (bytes.length < 1024 || !/json|html|text/.test(contentType ?? '')) return bytes.length;
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }).length;
}

export interface SlowLink {
  fetch: FetchLike;
  /** Bytes sent and received over the link so far. */
  sent: number;
  received: number;
}

export function slowLink(profile: LinkProfile = SLOW_4G): SlowLink {
  const link: SlowLink = {
    sent: 0,
    received: 0,
    async fetch(input, init) {
      const up = bodyBytes(init?.body);
      const response = await fetch(input, init);
      const bytes = Buffer.from(await response.arrayBuffer());
      const down = wireBytes(bytes, response.headers.get('content-type'));
      link.sent += up;
      link.received += down;
      await sleep(
        profile.latencyMs + (up * 8000) / profile.upBitsPerSecond + (down * 8000) / profile.downBitsPerSecond,
      );
      const headers = new Headers(response.headers);
      headers.delete('content-encoding');
      headers.delete('content-length');
      return new Response(bytes, { status: response.status, statusText: response.statusText, headers });
    },
  };
  return link;
}
