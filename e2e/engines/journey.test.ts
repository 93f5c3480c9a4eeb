// The main journey in the engines of iPhones (WebKit, in its iOS look) and of Firefox; the
// full suite runs in Chromium (e2e/*.test.ts).
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync, writeFileSync } from 'node:fs';
import { dataFolder, SERVER_ARGS, serverSettings } from '../reference-server.ts';
import { BASE_URL, resetServer, SERVER_PORT, test as base } from '../support.ts';
import { untilAnswering } from './answering.ts';
import type { Engine } from './engine.ts';
import { launchFirefox } from './firefox.ts';
import { mainJourney } from './journey.ts';
import { launchWebKit } from './webkit.ts';

/** This worker's own reference server, started as the Chromium suite's are, and its data removed after. */
const test = base.extend<object, { referenceServer: void }>({
  referenceServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = spawn('node_modules/.bin/tsx', SERVER_ARGS, {
        env: { ...process.env, ...serverSettings(SERVER_PORT) },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const exited = once(server, 'exit');
      try {
        await untilAnswering(`${BASE_URL}/healthz`, 'the reference server', 60);
        await use();
      } finally {
        server.kill();
        await exited;
        rmSync(dataFolder(SERVER_PORT), { recursive: true, force: true });
      }
    },
    { scope: 'worker', auto: true },
  ],
});

/** What the screen showed when a step failed, kept in test-results/. */
async function keepScreen(engine: Engine): Promise<void> {
  try {
    const screen = test.info().outputPath('failed-step.png');
    writeFileSync(screen, await engine.screenshot());
    await test.info().attach('screen', { path: screen, contentType: 'image/png' });
  } catch {
    // A browser that is gone shows nothing; the step's own error says what happened.
  }
}

const ENGINES: Record<string, () => Promise<Engine>> = {
  'WebKit (iOS look)': launchWebKit,
  Firefox: launchFirefox,
};

for (const [name, launch] of Object.entries(ENGINES)) {
  test(`the main journey in ${name}`, async () => {
    resetServer();
    const engine = await launch();
    try {
      await mainJourney(engine, BASE_URL, (step, body) =>
        test.step(step, async () => {
          try {
            await body();
          } catch (error) {
            if (error instanceof Error) error.message = `${engine.name}, ${step}: ${error.message}`;
            await keepScreen(engine);
            throw error;
          }
        }),
      );
    } finally {
      await engine.close();
    }
  });
}
