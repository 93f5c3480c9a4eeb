// The client's layers, bottom up: the page's start-up scripts; platform and localisation; service; forms, attachments,
// preview and shell; screens; main. A module imports only from its own layer or the layers
// below it, and the middle layer's parts do not import each other. Tests and the screen-test
// harness boot the whole app, so they stand outside the layers.
const outsideLayers = '\\.test\\.ts$|^client/testing/';

/** A rule: modules under `layer` import nothing from `forbidden`. */
function layer(name, folder, forbidden, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^client/${folder}/`, pathNot: outsideLayers },
    to: { path: `^client/(?:${forbidden.join('|')})/` },
  };
}

/** A rule: modules under `folder` import nothing from outside it (no library either). */
function standsAlone(name, folder, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^${folder}/`, pathNot: outsideLayers },
    to: { path: '^', pathNot: `^${folder}/` },
  };
}

const MIDDLE = ['forms', 'attachments', 'preview', 'shell'];

module.exports = {
  forbidden: [
    {
      name: 'no-circles',
      comment: 'A circle of imports has no bottom to read or test it from.',
      severity: 'error',
      from: {},
      // A type named back along a circle is gone once compiled; a value is not.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    standsAlone(
      'start-stands-alone',
      'client/start',
      'The start-up scripts run in the page before the app and are bundled on their own: they import only each other.',
    ),
    layer(
      'platform-is-the-bottom',
      'platform',
      ['localisation', 'service', ...MIDDLE, 'screens'],
      'The platform layer wraps Framework7 and Capacitor and knows nothing of the app.',
    ),
    layer(
      'localisation-is-the-bottom',
      'localisation',
      ['platform', 'service', ...MIDDLE, 'screens'],
      'The string tables stand on their own.',
    ),
    layer(
      'service-below-the-screens',
      'service',
      [...MIDDLE, 'screens'],
      'The service layer talks to the HR server and keeps the session; it opens no page.',
    ),
    ...MIDDLE.map((part) =>
      layer(
        `${part}-below-the-screens`,
        part,
        [...MIDDLE.filter((other) => other !== part), 'screens'],
        'Forms, attachments, preview and shell serve the screens and do not import each other.',
      ),
    ),
    {
      name: 'server-runs-without-dev-dependencies',
      comment:
        'npm run serve runs on an install without the dev dependencies (npm ci --omit=dev): the server, its workers and its operator scripts import none of them.',
      severity: 'error',
      from: {
        path: '^server/|^scripts/(backup|restore|reset-demo)\\.ts$',
        pathNot: '\\.test\\.ts$|^server/(kiosk/)?testing\\.ts$',
      },
      to: { dependencyTypes: ['npm-dev'], dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'features-apart',
      comment:
        'A feature folder of the screens imports no other feature folder; what two features use goes to screens/shared/.',
      severity: 'error',
      from: { path: '^client/screens/([^/]+)/', pathNot: outsideLayers },
      to: { path: '^client/screens/[^/]+/', pathNot: '^client/screens/($1|shared)/' },
    },
    standsAlone(
      'protocol-stands-alone',
      'protocol',
      "The protocol's fixed lists are plain values that the app and the server both import.",
    ),
    {
      name: 'main-is-the-top',
      comment: 'The start-up script puts the app together; nothing imports it.',
      severity: 'error',
      from: { path: '^client/', pathNot: '^client/main\\.ts$' },
      to: { path: '^client/main\\.ts$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: '^www/|\\.css$' },
  },
};
