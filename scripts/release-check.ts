// A release build bakes the HR server's addresses into the app. One that still points at a
// plain-HTTP or same-origin address would only fail on a phone, at the first request, so the
// build refuses it instead.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

const ADDRESSES = ['VITE_WEB_SERVICE_BASE', 'VITE_KIOSK_BASE'] as const;
const WEB_KEY = /^[A-Za-z0-9]{40}$/;

function addressProblem(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set; a release build needs the HR server's https:// address.`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is "${value}", not a full address; a release build needs https://host/…`;
  }
  if (url.protocol !== 'https:') return `${name} is "${value}"; a release build speaks HTTPS only.`;
  if (url.username || url.password) {
    return `${name} holds a user name or password; the app's requests would carry it to every log.`;
  }
  if (url.search || url.hash) {
    return `${name} is "${value}"; the operation names and parameters follow it, so it takes no query.`;
  }
  if (!url.pathname.endsWith('/')) {
    return `${name} is "${value}"; it must end in "/" because the operation names follow it.`;
  }
  return undefined;
}

const hostOf = (value: string | undefined): string | undefined => {
  try {
    return new URL(value ?? '').host;
  } catch {
    return undefined;
  }
};

/**
 * The kiosk answers with salaries and passports on the strength of a sign-in at the web service;
 * a kiosk on another host is a second server to trust, so it takes a setting that says so.
 */
function kioskHostProblem(env: BuildEnv): string | undefined {
  const web = hostOf(env.VITE_WEB_SERVICE_BASE);
  const kiosk = hostOf(env.VITE_KIOSK_BASE);
  if (!web || !kiosk || web === kiosk || env.VITE_KIOSK_OTHER_HOST === '1') return undefined;
  return `VITE_KIOSK_BASE is on ${kiosk}, another host than the web service (${web}); set VITE_KIOSK_OTHER_HOST=1 if that is meant.`;
}

/** Everything that keeps these build settings from making a release; empty when they do. */
export function releaseProblems(env: BuildEnv): string[] {
  const problems = [
    ...ADDRESSES.map((name) => addressProblem(name, env[name])),
    kioskHostProblem(env),
  ];
  if (!WEB_KEY.test(env.VITE_API_RAW_KEY ?? '')) {
    problems.push('VITE_API_RAW_KEY must be the web key: 40 letters and digits.');
  }
  return problems.filter((problem): problem is string => problem !== undefined);
}

/** The one message that stops a release build with these settings; undefined when they do. */
export function releaseRefusal(env: BuildEnv): string | undefined {
  const problems = releaseProblems(env);
  if (problems.length === 0) return undefined;
  return (
    ['This release build cannot be made:', ...problems.map((p) => `  - ${p}`)].join('\n') +
    '\nSet them in the environment or in .env.release.local (see the README).'
  );
}

/**
 * Stops the build with the settings' refusals, if any. It exits instead of throwing: a thrown
 * error would reach the person building buried under the bundler's stack trace.
 */
export function stopBuildOn(refusals: (string | undefined)[]): void {
  const messages = refusals.filter((message): message is string => message !== undefined);
  if (messages.length === 0) return;
  process.stderr.write(`${messages.join('\n\n')}\n`);
  process.exit(1);
}
