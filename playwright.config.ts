import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.TEST_PORT ?? 5199);
const servicePort = Number(process.env.TEST_SERVICE_PORT ?? 8199);
const crashPort = Number(process.env.TEST_CRASH_PORT ?? 8299);

export default defineConfig({
  testDir: 'tests/browser',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: 'node dev/start.mjs',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      SERVICE_PORT: String(servicePort),
      CRASH_PORT: String(crashPort),
      VITE_SENTRY_DSN: `http://publickey@127.0.0.1:${crashPort}/7`,
      VITE_SERVICE_HOST_TEST: `http://localhost:${servicePort}`,
      VITE_SERVICE_HOST_STAGING: `http://localhost:${servicePort}`,
      VITE_SERVICE_HOST_RELEASE: `http://localhost:${servicePort}`,
    },
  },
});
