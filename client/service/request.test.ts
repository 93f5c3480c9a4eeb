/*
 * Runs a flow that throws after its request has been answered, and checks what `launch` makes of
 * it: one console report carrying the error's text, and no busy overlay.
 */
import { describe, expect, it } from 'vitest';
import { FakeServer, bootApp, busyShown, waitFor } from '../testing/harness.ts';
import { takeReportedErrors } from '../testing/setup.ts';

describe('a flow that throws', () => {
  it('is reported on the console and takes the busy overlay down', async () => {
    await bootApp(new FakeServer());
    const { showBusy } = await import('../platform/index.ts');
    const { launch, request } = await import('./index.ts');
    showBusy();
    expect(busyShown()).toBe(true);
    launch(
      (async () => {
        await request('DocumentType', {});
        throw new TypeError('a reply of another shape');
      })(),
    );
    const reported: string[] = [];
    // `push` returns the new length, so the wait ends once a first report has been gathered.
    await waitFor(() => reported.push(...takeReportedErrors()) > 0);
    expect(reported).toEqual([expect.stringContaining('a reply of another shape')]);
    expect(busyShown()).toBe(false);
  });
});
