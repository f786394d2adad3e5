// The app's layers, as the lint holds them. A module imports its own layer or a lower one, never a
// higher one; a page folder imports no other page folder. The few imports that still cross are named
// below with the reason they stay.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own place, not the working directory, so the lint judges paths alike
 * wherever it is started.
 */
const APP_SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src');

/** Highest first: the composition root wires everything, utils know nothing of the app. */
export const LAYERS = [
  ['composition', 'main.tsx'],
  ['routes'],
  ['pages'],
  ['views'],
  ['common', 'codetables', 'http', 'db'],
  ['app', 'theme'],
  ['models'],
  ['utils', 'types'],
];

/** Imports that cross a boundary on purpose: [from, to, why], paths below app/src. */
export const ALLOWED = [
  ['pages/root/', 'pages/', 'the root page is the shell that holds the four tab pages'],
  [
    'pages/Login/login_page.tsx',
    'pages/splash/splash_services',
    "a login runs the splash's own after-login step (the watch list's key fetch) that start-up installs there",
  ],
  [
    'pages/mine/cancel_account_pages.tsx',
    'pages/splash/splash_page',
    'a cancelled account lands on the root page, whose shell name the splash owns',
  ],
  [
    'models/quote_lists/a_stock_provider.ts',
    'common/push_ownership',
    "a ranked list cancels its push only while it owns the connection's subscription, which common tracks",
  ],
  [
    'models/column_vocabulary.ts',
    'common/wu_dang',
    'a column reads whether its market shows five levels, which the market-type helpers in common answer',
  ],
  [
    'models/self/self_models.ts',
    'common/market_utils',
    "a watch-list row's market text comes from the market-type helpers in common",
  ],
];

/**
 * Places an absolute path in the layers. For app/src/pages/mine/a.tsx it gives rel
 * 'pages/mine/a.tsx', rank 2 and pageFolder 'mine'; a path outside app/src gives undefined.
 */
function where(file) {
  const rel = relative(APP_SRC, file);
  if (rel.startsWith('..')) return undefined;
  // Split by the platform's separator and joined again with '/', so that rel matches the ALLOWED
  // entries on Windows too.
  const parts = rel.split(sep);
  const top = parts[0];
  // The rank is the index in LAYERS, so a smaller number is a higher layer; a name found in no
  // layer gives -1, which the rule skips.
  const rank = LAYERS.findIndex((names) => names.includes(top));
  return {
    rel: parts.join('/'),
    rank,
    pageFolder: top === 'pages' && parts.length > 2 ? parts[1] : undefined,
  };
}

/**
 * Both sides match by prefix: 'pages/root/' covers the whole folder, and 'common/push_ownership'
 * matches the import with or without an extension.
 */
function allowed(from, to) {
  return ALLOWED.some(([a, b]) => from.startsWith(a) && to.startsWith(b));
}

const rule = {
  meta: {
    type: 'problem',
    messages: {
      upward: '{{from}} ({{fromLayer}}) imports {{to}} ({{toLayer}}), a higher layer; pass what it needs in.',
      sideways:
        'pages/{{fromFolder}} imports pages/{{toFolder}}; move the shared piece down or reach it through a port.',
    },
    schema: [],
  },
  create(context) {
    const file = where(context.filename);
    // With no visitors returned, a file outside app/src or in no listed layer goes unchecked.
    if (!file || file.rank < 0) return {};
    const check = (node, source) => {
      // Package names are skipped; only relative paths can be resolved against the importing file.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // This is path arithmetic with no look at the disk, so a missing extension does no harm: the
      // rank needs just the first folder.
      const target = where(resolve(dirname(context.filename), source));
      // The exceptions are looked up before either check, so one entry lifts both the upward and
      // the sideways ban.
      if (!target || target.rank < 0 || allowed(file.rel, target.rel)) return;
      // For example, a file in models (6) importing from common (4) is reported, while common
      // importing models passes.
      if (target.rank < file.rank) {
        context.report({
          node,
          messageId: 'upward',
          data: {
            from: file.rel,
            to: target.rel,
            fromLayer: LAYERS[file.rank].join('/'),
            toLayer: LAYERS[target.rank].join('/'),
          },
        });
      } else if (file.pageFolder && target.pageFolder && file.pageFolder !== target.pageFolder) {
        // Two page folders share a rank, so the check above lets them through and their names have
        // to be compared here.
        context.report({
          node,
          messageId: 'sideways',
          data: { fromFolder: file.pageFolder, toFolder: target.pageFolder },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // An export such as `export const x = 1` has a null source and names no other module.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A dynamic import with a computed path cannot be resolved by reading the code, so just the
      // literal ones are checked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
