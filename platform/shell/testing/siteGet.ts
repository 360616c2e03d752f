import { request } from 'node:http';

export interface SiteAnswer {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/** One request to a loopback site as a browser would send it, with the site's Host unless told. */
export function siteGet(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<SiteAnswer> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method, headers: { host: url.host, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += String(c)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
