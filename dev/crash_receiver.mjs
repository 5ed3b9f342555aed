// A local crash-report receiver: accepts Sentry envelopes
// (POST /api/<project>/envelope/) and keeps them for tests to read back
// (GET /envelopes as JSON, DELETE /envelopes to clear).
import http from 'node:http';
import { gunzipSync } from 'node:zlib';

function parseEnvelope(text) {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const items = [];
  let header;
  try {
    header = JSON.parse(lines[0] ?? '{}');
  } catch {
    header = {};
  }
  for (let i = 1; i + 1 < lines.length; i += 2) {
    let itemHeader = {};
    let payload;
    try {
      itemHeader = JSON.parse(lines[i]);
      payload = JSON.parse(lines[i + 1]);
    } catch {
      payload = lines[i + 1];
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items, raw: text };
}

export async function startCrashReceiver({ port = 0 } = {}) {
  const envelopes = [];
  const server = http.createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (req.url === '/envelopes' && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(envelopes));
      return;
    }
    if (req.url === '/envelopes' && req.method === 'DELETE') {
      envelopes.length = 0;
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST' && /^\/api\/[^/]+\/envelope\/?/.test(req.url ?? '')) {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        let body = Buffer.concat(chunks);
        if (req.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
        envelopes.push({ url: req.url, ...parseEnvelope(body.toString('utf8')) });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actual = server.address().port;
  return {
    port: actual,
    envelopes,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const r = await startCrashReceiver({ port: Number(process.env.CRASH_PORT ?? 8299) });
  console.log(`Crash-report receiver: http://127.0.0.1:${r.port}/envelopes`);
}
