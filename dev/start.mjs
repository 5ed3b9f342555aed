// `npm start`: the development host (Vite's dev server) and, when present, the
// learning-service stand-in. PORT (default 5173) and SERVICE_PORT (default 8090).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? 8090);
const serviceFile = new URL('./service/server.mjs', import.meta.url);

// The module's service hosts follow the stand-in's port unless set.
for (const env of ['TEST', 'STAGING', 'RELEASE']) {
  process.env[`VITE_SERVICE_HOST_${env}`] ??= `http://localhost:${servicePort}`;
}

const vite = await createServer({ root, server: { port, strictPort: true, host: 'localhost' } });
await vite.listen();
console.log(`Development host: http://localhost:${port}/`);

let service = null;
if (existsSync(serviceFile)) {
  try {
    const { startService } = await import(serviceFile.href);
    service = await startService({ port: servicePort });
    const address = typeof service?.url === 'string' ? service.url : `http://localhost:${servicePort}/`;
    console.log(`Service stand-in: ${address}`);
  } catch (err) {
    console.error(`Service stand-in did not start: ${err instanceof Error ? err.message : String(err)}`);
  }
} else {
  console.log('Service stand-in: not present (dev/service/server.mjs)');
}

// A local crash-report receiver, for tests that read back what the module reported.
let crash = null;
if (process.env.CRASH_PORT) {
  const { startCrashReceiver } = await import('./crash_receiver.mjs');
  crash = await startCrashReceiver({ port: Number(process.env.CRASH_PORT) });
  console.log(`Crash-report receiver: http://127.0.0.1:${crash.port}/envelopes`);
}

async function stopService() {
  if (!service) return;
  const s = service;
  service = null;
  if (typeof s.closeAllConnections === 'function') s.closeAllConnections();
  if (typeof s.close === 'function') {
    // Either a promise-returning close or a node http.Server's callback form.
    await new Promise((resolve) => {
      const r = s.close(() => resolve());
      if (r && typeof r.then === 'function') r.then(resolve, resolve);
    });
  } else if (typeof s.stop === 'function') {
    await s.stop();
  }
}

let stopping = false;
async function stop(signal) {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: stopping`);
  const force = setTimeout(() => process.exit(1), 5000);
  force.unref();
  await Promise.allSettled([vite.close(), stopService(), crash?.close()]);
  process.exit(0);
}

process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
