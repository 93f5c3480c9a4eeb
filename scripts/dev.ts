// Hot-reload development: Vite serves the client from the sources and hands the web-service and
// kiosk paths to a reference server of its own, so the app talks to it as it does in production
// (same origin, the demo `.env` paths). One Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type ViteDevServer } from 'vite';
import { loadEnvFile } from '../server/config.ts';

loadEnvFile();

/** `PORT` is the reference server's, as with `npm start`; `DEV_PORT` is the page's. */
const SERVER_PORT = Number(process.env.PORT ?? 8080);
const DEV_PORT = Number(process.env.DEV_PORT ?? 5173);
/** Both listen there: the loopback only, unless `HOST` opens them to the network. */
const HOST = process.env.HOST || '127.0.0.1';
const ANY_ADDRESS = new Set(['0.0.0.0', '::']);
const SERVER_URL = `http://${ANY_ADDRESS.has(HOST) ? '127.0.0.1' : HOST.includes(':') ? `[${HOST}]` : HOST}:${SERVER_PORT}`;
const DEV_PAGE = `http://localhost:${DEV_PORT}/`;
const STOP_GRACE_MS = 2000;

function startServer(): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed-demo'], {
    // A browser sent to the server's own address finds the page there when no app is built.
    env: { ...process.env, PORT: String(SERVER_PORT), HOST, HR_DEV_PAGE: DEV_PAGE },
    stdio: 'inherit',
  });
}

/** Resolves once the server answers at all; rejects when it ends before that. */
async function serverAnswers(server: ChildProcess): Promise<void> {
  const ended = once(server, 'exit').then(([code]) => {
    throw new Error(`the reference server stopped (exit code ${code}) before it answered`);
  });
  const answered = (async () => {
    for (;;) {
      try {
        await fetch(`${SERVER_URL}/healthz`, { signal: AbortSignal.timeout(1000) });
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    }
  })();
  await Promise.race([answered, ended]);
}

async function startVite(): Promise<ViteDevServer> {
  const vite = await createServer({
    server: {
      // Vite's own default (localhost) unless told, as the reference server's is its loopback.
      host: process.env.HOST || undefined,
      port: DEV_PORT,
      // A silent move to the next port would leave the printed address and the test wrong.
      strictPort: true,
      proxy: {
        '/webservice': SERVER_URL,
        '/kiosk': SERVER_URL,
      },
    },
  });
  await vite.listen();
  return vite;
}

const server = startServer();
let vite: ViteDevServer | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await vite?.close();
    if (server.exitCode === null && server.signalCode === null) {
      // A terminal's Ctrl-C reaches the whole process group, so the server is already stopping;
      // it is told only when it was not (a signal sent to this process alone, or an error here).
      const exited = once(server, 'exit');
      const told = setTimeout(() => server.kill('SIGTERM'), STOP_GRACE_MS);
      await exited;
      clearTimeout(told);
    }
    console.log('Stopped the dev server and the reference server.');
  }
  process.exit(code);
}

process.once('SIGINT', () => void stop(0));
process.once('SIGTERM', () => void stop(0));
server.once('exit', (code) => {
  if (!stopping) {
    console.error(`The reference server stopped (exit code ${code}); stopping the dev server.`);
    void stop(code || 1);
  }
});

try {
  await serverAnswers(server);
  vite = await startVite();
  // The page's address comes last and on a line of its own, where a person looks for it.
  const network = vite.resolvedUrls?.network ?? [];
  console.log(`HR server: ${SERVER_URL} (web service and kiosk, reached through the page)`);
  if (network.length) console.log(`The app on the network: ${network.join(', ')}`);
  console.log('The app, with hot reload (Ctrl-C stops both):');
  console.log(vite.resolvedUrls?.local[0] ?? DEV_PAGE);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
