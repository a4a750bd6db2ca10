/**
 * The local stand-in for the hosted authentication service and the backend,
 * for `npm start` and the tests. It is not part of the app bundle.
 */
import http from 'http';

export interface StandInServer {
  url: string;
  close(): Promise<void>;
}

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder for the server's own data file. */
  dataDir?: string;
  log?: (line: string) => void;
}

export async function startStandInServer(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? '127.0.0.1';
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ error: 'not_found' }));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
