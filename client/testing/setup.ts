// Every client test fails on a fault the app only reported: a flow that threw is logged by
// `launch`, and nobody would see it otherwise.
import { afterAll, afterEach } from 'vitest';

// One list whatever module instance reads it: screen tests reset the modules at every boot.
const holder = globalThis as { reportedErrors?: unknown[][] };
const reported = (holder.reportedErrors ??= []);
if (!(console.error as { reporting?: true }).reporting) {
  const original = console.error.bind(console);
  console.error = Object.assign(
    (...args: unknown[]) => {
      reported.push(args);
      original(...args);
    },
    { reporting: true as const },
  );
}

/** Hands over what was reported so far, for a test that expects a fault to be reported. */
export function takeReportedErrors(): string[] {
  return reported.splice(0).map((args) => args.map(String).join(' '));
}

afterEach(() => {
  const left = takeReportedErrors();
  if (left.length > 0) throw new Error(`console.error was called:\n${left.join('\n')}`);
});

// Ends what the last screen left polling (a text box's keyboard-scroll wait) with its page.
afterAll(() => {
  document.body.replaceChildren();
});
