// A plain HTTP request that shows the answer as sent: no automatic decompression, any Host header.
import { request } from 'node:http';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Collects the body as buffers and joins them at the end, so compressed bytes are never decoded as
 * text.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: options.method ?? 'GET', headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // Covers an answer that breaks off midway; the handler on `req` covers a connection that
      // fails. Either way the promise rejects instead of hanging.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(options.body);
  });
}
