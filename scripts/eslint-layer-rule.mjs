// The layer table of docs/architecture.md as a lint rule: each folder of src/ imports only the
// layers listed for it, and no feature module imports another.
import path from 'node:path';

/**
 * Absolute, so the layer lookup does not depend on the directory the linter is started from.
 */
const SRC = path.resolve(import.meta.dirname, '../src');
/**
 * The folders of src/core that make up its low layer. Whatever else sits directly under core, such
 * as core/theme, counts as core-services.
 */
const CORE_BASE = new Set(['config', 'exceptions', 'utils', 'network']);

/** The layer a file of src/ belongs to, or undefined for files outside the table. */
export function layerOf(file) {
  // A file outside src/ gives a path that begins with "..", which is ruled out before the folder
  // names are looked at.
  const relative = path.relative(SRC, file).split(path.sep);
  if (relative[0] === '..') return undefined;
  const [top, second] = relative;
  switch (top) {
    case 'framework':
    case 'platform':
    case 'channels':
    case 'app':
    case 'test':
      return { name: top };
    case 'main.tsx':
      return { name: 'app' };
    case 'core':
      return { name: CORE_BASE.has(second) ? 'core-base' : 'core-services' };
    case 'data':
      // Import specifiers may leave out the extension, so data/models/json-kit and
      // data/models/json-kit.ts must both give json-kit.
      return { name: relative.join('/').replace(/\.ts$/, '') === 'data/models/json-kit' ? 'json-kit' : 'data' };
    case 'modules':
      return { name: 'feature', feature: second };
    default:
      return undefined;
  }
}

const LABELS = {
  framework: 'the framework (src/framework)',
  platform: 'the platform adapters (src/platform)',
  channels: 'the SDK bridges (src/channels)',
  'core-base': "core's base (core/config, core/exceptions, core/utils, core/network)",
  'core-services': "core's services and widgets",
  'json-kit': 'the decoding kit (data/models/json-kit)',
  data: 'models and repositories (src/data)',
  feature: 'a feature module',
  app: 'the app shell (src/app)',
  test: 'the test helpers (src/test)',
};

// What each layer may import besides itself.
const ALLOWED = {
  framework: [],
  platform: ['framework'],
  channels: ['framework', 'platform'],
  'core-base': ['framework', 'json-kit'],
  'json-kit': ['core-base'],
  data: ['framework', 'core-base', 'json-kit'],
  'core-services': ['framework', 'platform', 'channels', 'core-base', 'json-kit', 'data'],
  feature: ['framework', 'platform', 'channels', 'core-base', 'json-kit', 'data', 'core-services'],
};

// Tests may reach across the layers to set up what they test, but never into another feature.
function refusal(from, to, isTest) {
  // Decided before the exemption for tests below, so a test file of one feature is still refused
  // another feature.
  if (from.name === 'feature' && to.name === 'feature') {
    return from.feature === to.feature ? undefined : `the feature "${from.feature}" imports the feature "${to.feature}"; features meet only through core, data, the framework and route names`;
  }
  // The app shell and the test helpers may import any layer, and any layer may import the test
  // helpers.
  if (isTest || from.name === 'app' || from.name === 'test' || to.name === 'test') return undefined;
  if (from.name === to.name) return undefined;
  // The kit lives inside src/data, and this lets it import its neighbours there although its row
  // in the table names only core-base.
  if (from.name === 'json-kit' && to.name === 'data') return undefined;
  // The app layer stands in no row, so a framework file that imports src/app falls through to the
  // refusal.
  if (ALLOWED[from.name]?.includes(to.name)) return undefined;
  return `${LABELS[from.name]} may not import ${LABELS[to.name]}`;
}

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: "keeps the imports between src/'s folders to the layer table of docs/architecture.md" },
    messages: { refused: 'Layer rule: {{reason}} (docs/architecture.md, "Layers").' },
    schema: [],
  },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const isTest = /\.test\.tsx?$/.test(context.filename);
    const check = (node, source) => {
      // Package imports pass unchecked: only relative specifiers can be resolved to a folder here.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // From src/modules/a/page.ts, "../b/store" resolves to src/modules/b/store, which is feature
      // b, so the import is reported.
      const to = layerOf(path.resolve(path.dirname(context.filename), source));
      const reason = to && refusal(from, to, isTest);
      if (reason) context.report({ node, messageId: 'refused', data: { reason } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      // An export without a "from" clause has a null source and nothing to check.
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      // A computed import() path is unknown while linting, so only literal ones are checked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { 'allowed-imports': layerRule } };
