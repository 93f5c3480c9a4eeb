import { beforeEach, describe, expect, it } from 'vitest';
import {
  FakeServer,
  READY_SESSION,
  bootApp,
  currentPage,
  waitForPage,
  settle,
} from '../testing/harness.ts';

beforeEach(() => localStorage.clear());

describe('start-up', () => {
  it('lands a first launch on the sign-in page and stores "en"', async () => {
    await bootApp(new FakeServer());
    await waitForPage('landing_page');
    expect(localStorage.getItem('CapacitorStorage.currentLang')).toBe('en');
  });

  it('sends a Ready session to the dashboard with a device check', async () => {
    const server = new FakeServer()
      .on('Login', { json: { ErrorCode: 200, IsLineManager: 0, DeviceID: 'device-1' } })
      .on('LastLeaveDateForResumption', { json: { TotalDays: 3 } });
    await bootApp(server, READY_SESSION);
    await waitForPage('dashboard');
    await settle(100);
    expect(server.requests('Login').length).toBeGreaterThan(0);
    expect(currentPage()?.dataset.name).toBe('dashboard');
  });
});
