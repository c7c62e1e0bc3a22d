import { request } from 'node:http';

/** A reply as it came, for the server's own tests. */
export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * A request to the server at `base` with the path sent exactly as written (fetch would resolve
 * "..", "%2e%2e" included) and the headers as given (fetch sets its own Host and Origin).
 */
export function rawRequest(
  base: string,
  target: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base);
    const options = { hostname, port, path: target, method, agent: false, headers };
    const req = request(options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}
