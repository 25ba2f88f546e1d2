// ESLint rule that holds the layer map of the README: production code imports only from the layers below its own.
import { dirname, relative, resolve, sep } from 'node:path';

/** What each layer of production code may import, besides itself. */
export const LAYERS = {
  base: [],
  bridge: ['base'],
  shell: ['base', 'bridge'],
  platform: ['base', 'bridge'],
  engine: ['base', 'bridge', 'platform'],
  state: ['base', 'bridge', 'platform', 'engine'],
  ui: ['base', 'bridge', 'platform', 'engine', 'state'],
};

/** Folders beside the layers: they may use any layer, but no layer may use them. */
export const BESIDE = ['services', 'tools', 'e2e', 'bench', 'assets'];

/**
 * Tested against root-relative paths: names ending in .test.ts, .test.tsx or .globalSetup.ts, and
 * files in a testing/ folder at any depth. The rule skips these, so tests may import across
 * layers.
 */
const TEST_FILE = /(\.test\.tsx?|\.globalSetup\.ts)$|(^|\/)testing\//;

/**
 * Finds a path's first folder under the root, with separators turned into slashes so the patterns
 * work on Windows too: shell/bridge/page.ts gives shell. A file directly in the root has no top
 * folder.
 */
function topFolder(root, file) {
  const rel = relative(root, file).split(sep).join('/');
  if (rel.startsWith('..')) return { rel, top: undefined };
  return { rel, top: rel.includes('/') ? rel.slice(0, rel.indexOf('/')) : undefined };
}

export const layersRule = {
  meta: {
    type: 'problem',
    messages: {
      upward: "Layer rule: '{{from}}/' may import {{allowed}}; '{{source}}' reaches into '{{to}}/'.",
      beside:
        "Layer rule: production code never imports from '{{to}}/' (services, tools, e2e and bench stand beside the product); '{{source}}' does.",
    },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const here = topFolder(root, context.filename);
    // An empty visitor object leaves the file unchecked: it lies outside the layer map or is a
    // test.
    if (!here.top || !(here.top in LAYERS) || TEST_FILE.test(here.rel)) return {};
    const check = (node) => {
      const source = node.source?.value;
      // An export without "from" has no source, and a computed import() has no string value;
      // package names do not start with a dot.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = topFolder(root, resolve(dirname(context.filename), source));
      if (!target.top || target.top === here.top) return;
      if (BESIDE.includes(target.top)) {
        context.report({ node: node.source, messageId: 'beside', data: { to: target.top, source } });
        return;
      }
      if (!(target.top in LAYERS)) return;
      const allowed = LAYERS[here.top];
      // For example, ui may import state, but state importing ui is reported; base has an empty
      // list and gets the "nothing of ours" wording.
      if (!allowed.includes(target.top)) {
        context.report({
          node: node.source,
          messageId: 'upward',
          data: {
            from: here.top,
            allowed: allowed.length
              ? `only from ${allowed.map((l) => `'${l}/'`).join(', ')}`
              : 'nothing of ours',
            to: target.top,
            source,
          },
        });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
