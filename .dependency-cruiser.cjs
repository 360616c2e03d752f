/**
 * The boundaries of the tree. Each top folder runs in one kind of process; inside renderer/ the
 * layers import only downward (base, state, lib, features, app, pages), and the features among
 * themselves only down FEATURE_ORDER. `import type` may cross a layer where the store's shape
 * needs it: it leaves nothing behind at run time.
 */
const LAYERS = '(?:base|state|lib|app|pages)';
/**
 * Matches a path inside a renderer folder that is not a layer and captures the folder's name.
 * renderer/chat/view.ts captures chat, renderer/base/seams.ts does not match, and a file lying
 * directly in renderer/ fails for want of a second slash. The capture must stay the first group:
 * feature-through-its-index reads it as $1 to let a feature import its own files.
 */
const FEATURE = `^renderer/(?!${LAYERS}/)([^/]+)/`;

/**
 * The features, lowest first: a feature imports (types included) only features before it. What a
 * lower feature needs from a higher one reaches it through a seam (renderer/base/seams.ts) that
 * app/ wires, or goes down into state/ or base/. A new feature folder takes its place here.
 */
const FEATURE_ORDER = [
  'signin',
  'effects',
  'gift-box',
  'screen',
  'webview',
  'ktv',
  'header',
  'im',
  'profile',
  'live',
  'seats',
  'play-modes',
  'mini-games',
  'homework',
  'apps',
  'chat',
];
/**
 * Layer and feature names in one alternation, for feature-in-the-order. The slice strips the
 * leading (?: and the closing parenthesis from LAYERS, so LAYERS has to keep exactly that
 * wrapping; with a plain ( group it would cut letters off the first name.
 */
const DECLARED = `(?:${LAYERS.slice(3, -1)}|${FEATURE_ORDER.join('|')})`;
/**
 * Builds one rule per feature, forbidding imports from the features listed after it: signin may
 * import none of the others, while apps is barred only from chat. The last feature has nothing
 * after it, so it gets no rule. These rules leave out runtimeOnly, which is why a type import up
 * the order fails too.
 */
const featureOrderRules = FEATURE_ORDER.slice(0, -1).map((feature, at) => ({
  name: `feature-order-${feature}`,
  comment: `${feature} comes before ${FEATURE_ORDER.slice(at + 1).join(', ')} in the feature order and imports none of them`,
  severity: 'error',
  from: { path: `^renderer/${feature}/` },
  to: { path: `^renderer/(?:${FEATURE_ORDER.slice(at + 1).join('|')})/` },
}));
/**
 * Spread into a rule's target, this makes the rule pass over imports marked as type-only. As
 * viaOnly in no-circular it asks it of the whole cycle, so a loop with a single type-only step is
 * left to no-circular-types.
 */
const runtimeOnly = { dependencyTypesNot: ['type-only'] };
/**
 * A cycle passing through one of these four files is exempt from no-circular-types alone. If its
 * imports all exist at run time, no-circular still reports it.
 */
const STORE_SHAPE = '^renderer/state/store/(asyncThunk|hooks|rootReducer|createAppStore)\\.ts$';

// An import breaks a rule when its importer matches from and its target matches to; where to has
// both path and pathNot, the target must match the first and miss the second. tsPreCompilationDeps
// keeps type-only imports in the graph, and without it the type cycles and type imports against
// the feature order would go unnoticed. Rules without runtimeOnly, such as renderer-not-host,
// therefore forbid type imports as well. Tests and testing/ folders are excluded, so they may
// cross the boundaries.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no import cycles anywhere: a cycle makes load order decide what a module sees',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: runtimeOnly },
    },
    {
      name: 'no-circular-types',
      comment:
        'type imports form no cycle either, except through the typed store itself: slices, thunks, ' +
        'selectors and hooks name the root state that is built from the slices that use them',
      severity: 'error',
      from: {},
      to: { circular: true, viaNot: STORE_SHAPE },
    },
    {
      name: 'common-is-pure',
      comment: 'common/ is shared by host and pages: no host, page, platform or Node code',
      severity: 'error',
      from: { path: '^common/' },
      to: { path: '^(main|renderer|platform|sim)/' },
    },
    {
      name: 'common-no-node',
      severity: 'error',
      from: { path: '^common/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'renderer-not-host',
      comment: 'pages reach the host only through the bridge',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { path: '^(main|platform|sim)/' },
    },
    {
      name: 'renderer-no-node',
      severity: 'error',
      from: { path: '^renderer/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'host-not-pages',
      severity: 'error',
      from: { path: '^main/' },
      to: { path: '^renderer/' },
    },
    {
      name: 'platform-not-host-or-pages',
      comment: 'stand-ins for platform interfaces know neither the host nor the pages that use them',
      severity: 'error',
      from: { path: '^platform/' },
      to: { path: '^(main|renderer|sim)/' },
    },
    {
      name: 'bridge-scripts-common-only',
      comment: 'page-side bridge scripts run before any page code: they may use common/ and each other only',
      severity: 'error',
      from: { path: '(\\.bridge\\.ts|^main/bridge/install\\.ts)$' },
      to: { pathNot: ['^common/', '^main/bridge/install\\.ts$'] },
    },
    {
      name: 'base-is-the-bottom',
      comment: 'renderer/base knows no store and no feature',
      severity: 'error',
      from: { path: '^renderer/base/' },
      to: { path: '^renderer/', pathNot: '^renderer/base/', ...runtimeOnly },
    },
    {
      name: 'state-below-features',
      comment: 'renderer/state serves every feature and imports none',
      severity: 'error',
      from: { path: '^renderer/state/' },
      to: { path: '^renderer/', pathNot: '^renderer/(base|state)/', ...runtimeOnly },
    },
    {
      name: 'lib-on-base-only',
      comment: 'the separately loaded client libraries need only base helpers',
      severity: 'error',
      from: { path: '^renderer/lib/' },
      to: { path: '^renderer/', pathNot: '^renderer/(base|lib)/', ...runtimeOnly },
    },
    {
      name: 'features-below-app',
      comment: 'a feature is assembled by app/ and pages/, never the other way round',
      severity: 'error',
      from: { path: FEATURE },
      to: { path: '^renderer/(app|pages)/', ...runtimeOnly },
    },
    {
      name: 'feature-through-its-index',
      comment: 'another feature is reached only through its index',
      severity: 'error',
      from: { path: FEATURE },
      to: { path: FEATURE, pathNot: ['^renderer/$1/', `^renderer/[^/]+/index\\.tsx?$`], ...runtimeOnly },
    },
    ...featureOrderRules,
    {
      name: 'feature-in-the-order',
      comment: 'every folder under renderer/ is a layer or a feature of FEATURE_ORDER',
      severity: 'error',
      from: { path: `^renderer/(?!${DECLARED}/)[^/]+/` },
      to: {},
    },
    {
      name: 'sim-not-host',
      comment: 'the simulator stands for the service: it shares only common/ with the host, never main/',
      severity: 'error',
      from: { path: '^sim/' },
      to: { path: '^main/' },
    },
    {
      name: 'app-not-pages',
      severity: 'error',
      from: { path: '^renderer/app/' },
      to: { path: '^renderer/pages/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|\\.test\\.tsx?$|(^|/)testing/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
