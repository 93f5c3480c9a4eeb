// Measuring code that runs inside a benchmark's page, bundled with it.
import Framework7 from 'framework7';

/** How hard the main thread was held during a stretch of work. */
export interface Strain {
  /** The longest gap between two drawn frames, in ms. */
  readonly longestFrame: number;
  /** The longest task the browser reported as long (over 50 ms), or 0. */
  readonly longestTask: number;
}

/**
 * Starts watching frames and long tasks; the function it answers stops watching, after `tailMs`
 * more of watching, for work that a step leaves behind it (a debounced search, say).
 */
export function watchStrain(): (tailMs?: number) => Promise<Strain> {
  let longestFrame = 0;
  let longestTask = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number): void => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return async (tailMs = 250) => {
    await new Promise((resolve) => setTimeout(resolve, tailMs));
    watching = false;
    // Long tasks are reported a moment after they end.
    for (const entry of observer.takeRecords()) longestTask = Math.max(longestTask, entry.duration);
    observer.disconnect();
    return { longestFrame: Math.round(longestFrame), longestTask: Math.round(longestTask) };
  };
}

/** Resolves with the ms from `from` to the first drawn frame at which `probe` holds. */
export function drawnWhen(probe: () => boolean, from: number): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      if (probe()) requestAnimationFrame(() => resolve(performance.now() - from));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/** Runs `step`, waits until `done` shows on screen, and answers the time and the strain. */
export async function measureStep(
  step: () => unknown,
  done: () => boolean,
  tailMs?: number,
): Promise<Strain & { ms: number }> {
  const stop = watchStrain();
  const start = performance.now();
  await step();
  const ms = await drawnWhen(done, start);
  return { ms: Math.round(ms), ...(await stop(tailMs)) };
}

/** A Framework7 app as the app makes one: its colour theme comes from the build. */
export function framework7App(
  params: NonNullable<ConstructorParameters<typeof Framework7>[0]>,
): InstanceType<typeof Framework7> {
  const app = new Framework7({ ...params, init: false });
  (app as unknown as { setColors(): void }).setColors = () => undefined;
  app.init();
  return app;
}
