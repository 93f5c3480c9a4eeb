import { expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  TEST_SETTINGS,
  bootApp,
  waitForPage,
} from '../testing/harness.ts';
import type { Progress, Transport } from './client.ts';

it('an attachment upload fills a bar in the busy overlay as it is sent, and the bar goes with it', async () => {
  const server = new FakeServer()
    .on('LastLeaveDateForResumption', { json: {} })
    .on('Login', { pending: true });
  await bootApp(server, READY_SESSION);
  await waitForPage('dashboard');
  let report: Progress | undefined;
  let answer: (response: Response) => void = () => undefined;
  const upload: Transport = (_url, _init, progress) => {
    report = progress;
    return new Promise((resolve) => (answer = resolve));
  };
  const { configureService, request } = await import('./index.ts');
  const { showBusy } = await import('../platform/index.ts');
  // Must come before `request`, which takes whichever client is configured when it is called.
  configureService(TEST_SETTINGS, upload);
  const busy = showBusy();
  const file = { blob: new Blob(['x'.repeat(100)]), fileName: 'scan.jpg' };
  const done = request('DocumentSubmission', {}, { busy, file });
  const bar = (): HTMLElement | null => document.querySelector('.preloader-modal .busy-progress');

  // `report` is already set: the call reaches the transport before its first await. 25 of 100
  // becomes the fraction 0.25, shown as 25.
  report!.uploaded!(25, 100);
  expect(bar()!.getAttribute('role')).toBe('progressbar');
  expect(bar()!.getAttribute('aria-valuenow')).toBe('25');
  expect(bar()!.getAttribute('aria-label')).toBe('Sending the document');
  report!.uploaded!(100, 100);
  expect(bar()!.getAttribute('aria-valuenow')).toBe('100');

  answer(new Response('{"ErrorCode":200}'));
  expect(await done).toEqual({ ErrorCode: 200 });
  // A usable reply leaves the overlay up, so the caller ends it.
  busy.end();
  expect(bar()).toBeNull();
});
