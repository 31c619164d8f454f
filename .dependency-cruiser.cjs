/**
 * Import structure of the app (src/) and the simulator (simulator/), checked by dependency-cruiser.
 * Run it through `npm run depcruise` (scripts/depcruise.mjs), which also refuses a run that checked no files.
 *
 * Layers, top to bottom. A module may import its own layer and the layers below it, never one above.
 * The layer of a file is its first folder under src/.
 */
const LAYERS = ['app', 'controller', 'util', 'view', 'rules', 'store', 'model', 'platform'];

const inLayer = (layer) => `^src/${layer}/`;
const anyOf = (layers) => `^src/(${layers.join('|')})/`;

/** One rule per layer: nothing in it may reach a layer listed before it. */
const upwardRules = LAYERS.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer}`,
  severity: 'error',
  comment: `src/${layer} sits below ${LAYERS.slice(0, index + 1).join(', ')}; it may only import from src/${layer} or the layers beneath it (${LAYERS.slice(index + 2).join(', ') || 'none'}).`,
  from: { path: inLayer(layer) },
  to: { path: anyOf(LAYERS.slice(0, index + 1)) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upwardRules,
    {
      name: 'platform-self-contained',
      severity: 'error',
      comment:
        'src/platform is the bottom layer: besides packages and Node built-ins it imports only other files in src/platform (not src/config.ts, src/buildSettingsRules.ts or src/resources).',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'top-level-files-import-no-layer',
      severity: 'error',
      comment:
        'src/config.ts and src/buildSettingsRules.ts are read by every layer, so they must not import any layer.',
      from: { path: '^src/[^/]+$' },
      to: { path: anyOf(LAYERS) },
    },
    {
      name: 'src-folder-not-a-layer',
      severity: 'error',
      comment: `Every folder directly under src/ is one of the layers (${LAYERS.join(', ')}) or src/resources; add a new folder to LAYERS in .dependency-cruiser.cjs before importing from it.`,
      from: {},
      to: { path: '^src/[^/]+/', pathNot: `^src/(${[...LAYERS, 'resources'].join('|')})/` },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles are not allowed in src/ or simulator/ (type-only imports included).',
      from: { path: '^(src|simulator)/' },
      to: { circular: true },
    },
    {
      name: 'simulator-only-shared-src',
      severity: 'error',
      comment: 'The simulator may take from src/ only src/rules/** and src/buildSettingsRules.ts.',
      from: { path: '^simulator/' },
      to: { path: '^src/', pathNot: '^src/(rules/|buildSettingsRules\\.ts$)' },
    },
    {
      name: 'src-not-to-simulator',
      severity: 'error',
      comment: 'The app never imports the simulator.',
      from: { path: '^src/' },
      to: { path: '^simulator/' },
    },
    {
      name: 'src-not-outside-src',
      severity: 'error',
      comment:
        'The app imports only its own files, packages and built-ins (not bench/, test/, scripts/ or root configs).',
      from: { path: '^src/' },
      to: {
        path: '^(?!src/|simulator/)',
        pathNot: '(^|/)node_modules/|^virtual:',
        dependencyTypesNot: ['core'],
        couldNotResolve: false,
      },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment:
        'An import that cannot be resolved escapes every other rule here. Only Vite virtual modules (virtual:*) are exempt.',
      from: { path: '^(src|simulator)/' },
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Build output and Vite's cache are never part of the graph.
    exclude: { path: '^(dist|dev-dist|node_modules/\\.vite)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
      extensions: ['.ts', '.d.ts', '.mts', '.js', '.mjs', '.json'],
    },
    skipAnalysisNotInRules: false,
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
