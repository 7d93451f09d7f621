// The layers of src and the order among features; `npm run lint:layers` checks them (part of `npm run lint`).
//
// Direction is about value imports. `import type` is erased before the code runs (the lint forbids the
// `import { type X }` form, which would stay behind as a bare import), so it adds no load-order edge and no
// code: the app model may name the record types of the features and sections it holds. The base (toolkit,
// core, platform) knows nothing above it, not even a type.
//
// Tests and testing/ folders follow the rules of the folder they sit in: they may use anything below.

const layers = [
  ['app', ['app']],
  ['sections', ['sections']],
  ['features', ['shell', 'audio', 'web_pages', 'ads', 'analytics', 'navigation', 'search', 'updates']],
  ['model', ['model']],
  ['toolkit', ['toolkit']],
  // Side by side at the bottom: neither imports the other.
  ['core', ['core']],
  ['platform', ['platform']],
];
const base = ['toolkit', 'core', 'platform'];

// What each feature may import of the others (the arrows, closed); any other feature is out of bounds.
const features = {
  web_pages: ['shell', 'ads', 'search', 'analytics', 'navigation'],
  shell: ['ads', 'search', 'analytics', 'navigation'],
  ads: ['navigation', 'analytics'],
  search: ['navigation', 'analytics'],
  navigation: ['analytics'],
  analytics: [],
  updates: [],
  // Audio reports its failures to crash reporting, the lowest feature.
  'audio/ringtone': ['audio/controls', 'audio/engine', 'analytics'],
  'audio/controls': ['audio/engine', 'analytics'],
  'audio/engine': ['analytics'],
};

const folders = (names) => `^src/(${names.join('|')})/`;
const testCode = '\\.test\\.tsx?$|/testing/|^src/test_setup\\.ts$';
const valueOnly = { dependencyTypesNot: ['type-only'] };

const layerRules = layers.flatMap(([name, dirs], index) => {
  const above = layers.slice(0, index).flatMap(([, d]) => d);
  if (name === 'core') above.push('platform');
  if (name === 'platform') above.push('core');
  if (above.length === 0) return [];
  return [
    {
      name: `${name}-not-upwards`,
      comment: `${name} imports only from the layers below it`,
      severity: 'error',
      from: { path: folders(dirs) },
      to: { path: folders(above), ...(base.includes(name) ? {} : valueOnly) },
    },
  ];
});

const featureRules = Object.entries(features).map(([name, allowed]) => ({
  name: `feature-order-${name.replace('/', '-')}`,
  comment: `${name} may import ${allowed.length ? allowed.join(', ') : 'no other feature'}`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: {
    path: folders(Object.keys(features).filter((f) => f !== name && !allowed.includes(f))),
    ...valueOnly,
  },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-value-cycle',
      comment:
        'A cycle of value imports makes load order matter: move what both sides share into a module of its own.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, ...valueOnly, viaOnly: valueOnly },
    },
    {
      name: 'no-facility-cycle',
      comment: 'The host imports the facilities, and a facility imports only those below it.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/platform/' },
      to: { path: '^src/platform/', circular: true },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'Production code never imports a test or a testing/ folder.',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'section-kinds-apart',
      comment: 'A section kind never imports another; the app puts them together.',
      severity: 'error',
      from: { path: '^src/sections/([^/]+)/' },
      to: { path: '^src/sections/', pathNot: '^src/sections/$1/', ...valueOnly },
    },
    ...layerRules,
    ...featureRules,
  ],
  options: {
    includeOnly: '^src/',
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    skipAnalysisNotInRules: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
