// The learning-service stand-in: a local HTTP server that answers the module's
// "/app/...vpage" paths with sample replies, checks "sig" and the token as the
// service does, and fails on request in every way the reply envelope tells apart.
//
//   node dev/service/server.mjs          (port: SERVICE_PORT, default 8090)
//   const s = await startService({ port: 0 })
//
// A multipart request is recorded with its parts (`parts`: a file part with its
// name, file name, type, size, bytes in base64 and the address the stand-in
// serves it from under /uploads/, a text part with its value), which the sample
// of its path reads too.

import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { ENVELOPE, resetSampleState, resourceSvg, samples, success } from './samples.mjs';
import { lengthenTexts } from './long_texts.mjs';
import { lengthenLists } from './long_lists.mjs';

/** Signing text of the test environment; the module's default of the same setting. */
export const DEFAULT_SIGN_TEXT = 'cs-dev-test1';
/** Tokens the stand-in accepts; "dev-token-1" is the development host's. */
export const DEFAULT_TOKENS = ['dev-token-1', 'dev-token-2'];

export const BAD_SIG_REPLY = { success: false, errorCode: '10002', info: '签名错误' };
export const BAD_TOKEN_REPLY = { success: false, errorCode: '10001', info: '登录已过期，请重新登录' };

/**
 * Failures a test can ask for, per path:
 *   404, 500 (or { status })      that status, with an HTML body
 *   'html'                        status 200, an HTML page as text/html
 *   'jsonList'                    status 200, a JSON list
 *   'malformed'                   status 200, declared JSON but not valid JSON
 *   'successText'                 "success" is the text "true"
 *   'mistyped' (or { kind: 'mistyped', field, value })
 *                                 the sample reply with one field of another kind
 *                                 (default: "data.configs.topTabs.0.tabName" or "info" set to 7)
 *   { delay: ms }                 the normal reply, after ms
 *   { reply, status?, contentType? }  exactly this body (an object is sent as JSON)
 */
function normalize(failure) {
  if (typeof failure === 'number') return { status: failure };
  if (typeof failure === 'string') return { kind: failure };
  return failure ?? {};
}

const HTML_PAGE = '<!DOCTYPE html><html><head><title>出错了</title></head><body><h1>服务暂时不可用</h1></body></html>';

const UPLOADS = '/uploads/';
const MAX_UPLOADS = 20;

/**
 * The parts of a multipart body: a file part as {name, filename, contentType,
 * size, bytes}, a text part as {name, value}; null when the body cannot be read.
 */
async function readParts(raw, contentType) {
  let form;
  try {
    form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
  const parts = [];
  for (const [name, value] of form) {
    if (typeof value === 'string') parts.push({ name, value });
    else {
      const bytes = Buffer.from(await value.arrayBuffer());
      parts.push({ name, filename: value.name, contentType: value.type, size: bytes.length, bytes });
    }
  }
  return parts;
}

function signature(pairs, signText) {
  const sorted = pairs.filter(([k]) => k !== 'sig').sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const text = sorted.map(([k, v]) => `${k}=${v}`).join('&') + signText;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function setPath(obj, path, value) {
  const keys = path.split('.');
  let at = obj;
  for (const k of keys.slice(0, -1)) {
    if (at === null || typeof at !== 'object' || !(k in at)) return false;
    at = at[k];
  }
  if (at === null || typeof at !== 'object') return false;
  at[keys[keys.length - 1]] = value;
  return true;
}

function isLocalOrigin(origin) {
  try {
    const { hostname } = new URL(origin);
    return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Starts the stand-in. Options: port (0 picks a free one), signText, tokens,
 * allowedOrigins (default: SERVICE_ALLOWED_ORIGINS, else any localhost origin).
 */
export async function startService({
  port = Number(process.env.SERVICE_PORT ?? 8090),
  signText = process.env.SERVICE_SIGN_TEXT || process.env.VITE_SIGN_TEXT_TEST || DEFAULT_SIGN_TEXT,
  tokens = DEFAULT_TOKENS,
  allowedOrigins = process.env.SERVICE_ALLOWED_ORIGINS ? process.env.SERVICE_ALLOWED_ORIGINS.split(',') : null,
  longTexts = process.env.SERVICE_LONG_TEXTS === '1',
  longLists = process.env.SERVICE_LONG_LISTS ? { count: Number(process.env.SERVICE_LONG_LISTS) } : null,
} = {}) {
  // Long-text mode: the sample replies' display texts grow long (until failures are cleared).
  let long = longTexts;
  // Long-list mode: { count, keys }, the sample replies' lists grow to `count` items (until failures are cleared).
  let lists = longLists;
  const known = new Set(tokens);
  const once = new Map();
  const always = new Map();
  const requests = [];
  // Preflights (OPTIONS) the module caused; it sends only simple requests, so none is expected.
  const preflights = [];
  const timers = new Set();
  let base = '';

  // File parts of multipart requests, served back under /uploads/ (the newest few).
  const uploads = new Map();
  let uploadCount = 0;
  function keepUpload({ bytes, ...part }) {
    const url = `${base}${UPLOADS}${++uploadCount}`;
    uploads.set(new URL(url).pathname, { bytes, contentType: part.contentType });
    if (uploads.size > MAX_UPLOADS) uploads.delete(uploads.keys().next().value);
    return { ...part, base64: bytes.toString('base64'), url };
  }

  const allowed = (origin) => (allowedOrigins ? allowedOrigins.includes(origin) : isLocalOrigin(origin));

  function cors(req, res) {
    const origin = req.headers.origin;
    if (origin && allowed(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
  }

  function send(res, status, body, contentType) {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': contentType ?? (typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function sampleReply(request) {
    const sample = samples[request.path];
    if (sample === undefined) return null;
    const data = typeof sample === 'function' ? sample({ ...request, base }) : structuredClone(sample);
    const texts = (value) => (long ? lengthenTexts(value) : value);
    const grown = (reply) => (lists && reply && typeof reply === 'object' && 'data' in reply ? { ...reply, data: lengthenLists(reply.data, lists) } : reply);
    if (data && data[ENVELOPE]) return grown(texts(data.reply));
    return grown(success(texts(data)));
  }

  /** The service's own answer: signature, then token, then the sample. */
  function answer(request, res) {
    const sig = request.query.find(([k]) => k === 'sig');
    if (!sig || sig[1] !== signature(request.query, signText)) return send(res, 200, BAD_SIG_REPLY);
    const token = request.query.find(([k]) => k === 'token');
    if (token && token[1] !== '' && !known.has(token[1])) return send(res, 200, BAD_TOKEN_REPLY);
    const reply = sampleReply(request);
    if (reply === null) return send(res, 404, { success: false, errorCode: '404', info: '接口不存在' });
    return send(res, 200, reply);
  }

  function fail(failure, request, res) {
    const f = normalize(failure);
    if (f.delay !== undefined) {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!res.destroyed) answer(request, res);
      }, f.delay);
      timers.add(t);
      return;
    }
    if (f.reply !== undefined) return send(res, f.status ?? 200, f.reply, f.contentType);
    if (f.status !== undefined) return send(res, f.status, HTML_PAGE, 'text/html; charset=utf-8');
    switch (f.kind) {
      case 'html':
        return send(res, 200, HTML_PAGE, 'text/html; charset=utf-8');
      case 'jsonList':
        return send(res, 200, [{ success: true }, { info: '列表' }]);
      case 'malformed':
        return send(res, 200, '{"success": true, "info": "请求成功", "data": {"configs": ', 'application/json; charset=utf-8');
      case 'successText': {
        const reply = sampleReply(request) ?? success({});
        return send(res, 200, { ...reply, success: 'true' });
      }
      case 'mistyped': {
        const reply = sampleReply(request) ?? success({});
        const value = f.value ?? 7;
        if (f.field) setPath(reply, f.field, value);
        else if (!setPath(reply, 'data.configs.topTabs.0.tabName', value)) reply.info = value;
        return send(res, 200, reply);
      }
      default:
        return send(res, 500, `unknown failure ${JSON.stringify(failure)}`);
    }
  }

  /**
   * Control paths for tests that run the stand-in in another process:
   * GET /__stand-in/requests, GET /__stand-in/preflights, DELETE /__stand-in/requests (both lists),
   * POST /__stand-in/fail {"path", "failure", "always"}, DELETE /__stand-in/fail,
   * DELETE /__stand-in/state (the samples' read marks back to their start),
   * POST /__stand-in/long-texts (long display texts in every reply, until DELETE /__stand-in/fail),
   * POST /__stand-in/long-lists {"count", "keys"?} (long lists in every reply, until DELETE /__stand-in/fail).
   */
  function control(request, res) {
    const what = request.path.slice('/__stand-in/'.length);
    if (what === 'requests' && request.method === 'GET') return send(res, 200, requests);
    if (what === 'preflights' && request.method === 'GET') return send(res, 200, preflights);
    if (what === 'requests' && request.method === 'DELETE') {
      requests.length = 0;
      preflights.length = 0;
      return send(res, 200, {});
    }
    if (what === 'state' && request.method === 'DELETE') {
      resetSampleState();
      return send(res, 200, {});
    }
    if (what === 'fail' && request.method === 'DELETE') {
      once.clear();
      always.clear();
      long = false;
      lists = null;
      return send(res, 200, {});
    }
    if (what === 'long-texts' && request.method === 'POST') {
      long = true;
      return send(res, 200, {});
    }
    if (what === 'long-lists' && request.method === 'POST') {
      let asked;
      try {
        asked = JSON.parse(request.body);
      } catch {
        return send(res, 400, { error: 'body is not JSON' });
      }
      if (!Number.isInteger(asked?.count) || asked.count < 0) return send(res, 400, { error: 'no count' });
      if (asked.keys !== undefined && !(Array.isArray(asked.keys) && asked.keys.every((k) => typeof k === 'string')))
        return send(res, 400, { error: 'keys is not a list of texts' });
      lists = { count: asked.count, keys: asked.keys ?? null };
      return send(res, 200, {});
    }
    if (what === 'fail' && request.method === 'POST') {
      let asked;
      try {
        asked = JSON.parse(request.body);
      } catch {
        return send(res, 400, { error: 'body is not JSON' });
      }
      if (typeof asked?.path !== 'string') return send(res, 400, { error: 'no path' });
      if (asked.always) always.set(asked.path, asked.failure);
      else {
        if (!once.has(asked.path)) once.set(asked.path, []);
        once.get(asked.path).push(asked.failure);
      }
      return send(res, 200, {});
    }
    return send(res, 404, { error: 'unknown control path' });
  }

  const server = createServer((req, res) => {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      if (!url.pathname.startsWith('/__stand-in/')) {
        preflights.push({ path: url.pathname, method: 'OPTIONS', query: [...url.searchParams], body: '' });
      }
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      const asked = req.headers['access-control-request-headers'];
      if (asked) res.setHeader('Access-Control-Allow-Headers', asked);
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://stand-in');
      const raw = Buffer.concat(chunks);
      const request = {
        path: url.pathname,
        method: req.method ?? 'GET',
        query: [...url.searchParams],
        body: raw.toString('utf8'),
      };
      if (request.path.startsWith('/__stand-in/')) return control(request, res);
      if (request.path.startsWith('/res/')) {
        const svg = resourceSvg(request.path.slice(5).replace(/\.svg$/, ''));
        return svg ? send(res, 200, svg, 'image/svg+xml') : send(res, 404, 'not found');
      }
      if (request.path.startsWith(UPLOADS)) {
        const file = uploads.get(request.path);
        if (!file) return send(res, 404, 'not found');
        res.writeHead(200, { 'Content-Type': file.contentType || 'application/octet-stream', 'Cache-Control': 'no-store' });
        return res.end(file.bytes);
      }
      const type = req.headers['content-type'] ?? '';
      if (/^multipart\/form-data\b/i.test(type)) {
        const parts = await readParts(raw, type);
        if (parts === null) return send(res, 400, { success: false, errorCode: '400', info: '请求格式错误' });
        request.parts = parts.map((part) => (part.bytes ? keepUpload(part) : part));
      }
      requests.push(request);
      const queued = once.get(request.path);
      if (queued && queued.length > 0) {
        const failure = queued.shift();
        if (queued.length === 0) once.delete(request.path);
        return fail(failure, request, res);
      }
      if (always.has(request.path)) return fail(always.get(request.path), request, res);
      return answer(request, res);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  const actual = server.address().port;
  base = `http://localhost:${actual}`;

  return {
    port: actual,
    url: base,
    requests,
    preflights,
    /** The next request of `path` fails as asked (several calls queue up). */
    failNext(path, failure) {
      if (!once.has(path)) once.set(path, []);
      once.get(path).push(failure);
    },
    /** Every request of `path` fails as asked, until clearFailures. */
    failAlways(path, failure) {
      always.set(path, failure);
    },
    clearFailures() {
      once.clear();
      always.clear();
      long = false;
      lists = null;
    },
    /** Long display texts in every reply, until clearFailures. */
    longTexts() {
      long = true;
    },
    /** Every reply's lists grown to `count` items (only those under `keys` when given), until clearFailures. */
    longLists(count, keys = null) {
      lists = { count, keys };
    },
    clearRequests() {
      requests.length = 0;
      preflights.length = 0;
    },
    /** Puts the samples that keep state (read marks) back to their start. */
    resetState() {
      resetSampleState();
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const service = await startService();
  console.log(`learning-service stand-in on ${service.url}`);
  const stop = () => service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
