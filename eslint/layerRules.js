// The repo's own lint rules for its layers, matched on the file each import resolves to, so no
// spelling of a path (an alias, `./../`, `require`, `import()`, a `typeof import()` type) gets
// around them.
const path = require('node:path');

const resolve = require('eslint-module-utils/resolve').default;

const SRC = path.resolve(__dirname, '..', 'src');

/** The file a module name points at: as the resolver finds it, else as written (`@/` is src). */
function targetOf(name, context) {
  const resolved = resolve(name, context);
  // An import that did not resolve still gets a location below, so a path to a file that does not
  // exist yet is judged by its folder: `@/data/x` becomes `src/data/x`.
  if (resolved) return resolved;
  if (name.startsWith('@/')) return path.join(SRC, name.slice(2));
  if (name.startsWith('.')) return path.resolve(path.dirname(context.filename), name);
  // An unresolved package name has no place in the tree; null makes the `imports` rule pass over
  // it.
  return null;
}

/**
 * Compares by path step, not by text: from `src/data`, the file `src/database/x` is
 * `../database/x` and so outside, though the strings share a prefix. The folder itself counts as
 * inside, and an absolute result means another drive on Windows.
 */
const inside = (file, folder) => {
  const relative = path.relative(folder, file);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
};

/** Calls `check(name, node, typeOnly)` for every module the file names. */
function visitModuleNames(check) {
  const fromSource = (node, typeOnly) => {
    // An export such as `export const a = 1` has no source and names no module.
    if (node.source && typeof node.source.value === 'string') {
      check(node.source.value, node.source, typeOnly);
    }
  };
  // Only a plain string can be judged; a variable or a template literal as the argument gives null
  // and is passed over.
  const literalArgument = (node) => {
    const [first] = node.arguments ?? [];
    return first && first.type === 'Literal' && typeof first.value === 'string' ? first : null;
  };
  return {
    // Type-only when the whole statement is `import type` or each specifier is marked `type`. The
    // length test keeps `import './x'` a value import, since `every` is true on an empty list.
    ImportDeclaration: (node) =>
      fromSource(
        node,
        node.importKind === 'type' ||
          (node.specifiers.length > 0 &&
            node.specifiers.every((specifier) => specifier.importKind === 'type')),
      ),
    ExportNamedDeclaration: (node) => fromSource(node, node.exportKind === 'type'),
    ExportAllDeclaration: (node) => fromSource(node, node.exportKind === 'type'),
    ImportExpression: (node) => {
      if (node.source.type === 'Literal' && typeof node.source.value === 'string') {
        check(node.source.value, node.source, false);
      }
    },
    CallExpression: (node) => {
      // Matches `require('x')` and also calls on its members, such as `require.resolve('x')`.
      const isRequire =
        (node.callee.type === 'Identifier' && node.callee.name === 'require') ||
        (node.callee.type === 'MemberExpression' &&
          node.callee.object.type === 'Identifier' &&
          node.callee.object.name === 'require');
      const literal = isRequire ? literalArgument(node) : null;
      if (literal) check(literal.value, literal, false);
    },
    TSImportType: (node) => {
      // The name is read from `source` or from the literal type under `argument`, whichever the
      // parser's tree carries.
      const literal = node.source ?? node.argument?.literal;
      if (literal && typeof literal.value === 'string') check(literal.value, literal, true);
    },
    TSExternalModuleReference: (node) => {
      if (node.expression.type === 'Literal') check(node.expression.value, node.expression, false);
    },
  };
}

const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps each folder to the layers it may import.' },
    schema: [
      {
        type: 'object',
        properties: {
          banned: {
            type: 'array',
            items: {
              type: 'object',
              properties: { folder: { type: 'string' }, message: { type: 'string' } },
              required: ['folder', 'message'],
              additionalProperties: false,
            },
          },
          valuesBanned: {
            type: 'array',
            items: {
              type: 'object',
              properties: { file: { type: 'string' }, message: { type: 'string' } },
              required: ['file', 'message'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { banned = [], valuesBanned = [] } = context.options[0] ?? {};
    const root = path.resolve(__dirname, '..');
    // Options are written relative to the repo root and made absolute here, because targets are
    // compared as absolute paths.
    const folders = banned.map(({ folder, message }) => ({
      folder: path.resolve(root, folder),
      message,
    }));
    const files = valuesBanned.map(({ file, message }) => ({
      file: path.resolve(root, file),
      message,
    }));
    return visitModuleNames((name, node, typeOnly) => {
      const target = targetOf(name, context);
      if (!target) return;
      // A file is named without its ending and platform suffix, as imports name it.
      const bare = target.replace(/(\.(web|node))?\.[cm]?[jt]sx?$/, '');
      // The first matching entry wins, so a nested folder with its own message must come before
      // its parent. `typeOnly` is not consulted here: a banned folder is closed to types too.
      const layer = folders.find(({ folder }) => inside(bare, folder));
      if (layer) {
        const climbed = name.startsWith('.') ? ' Reach another folder through @/, not ../.' : '';
        context.report({ node, message: `${layer.message}${climbed}` });
        // Stops here so that one import gets one report, even when its file is also in
        // `valuesBanned`.
        return;
      }
      // Needs the exact path, so an entry must leave out the ending: `src/a/b` matches
      // `src/a/b.web.ts`, while `src/a/b.ts` matches nothing.
      const file = typeOnly ? null : files.find((entry) => bare === entry.file);
      if (file) context.report({ node, message: file.message });
    });
  },
};

// Only `.web` and `.node` variants are type-checked (tsconfig.web.json, tsconfig.node.json).
const UNCHECKED_VARIANT = /\.(native|ios|android)\.[cm]?[jt]sx?$/;

const variantSuffixes = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses platform variants that no type-check pass resolves.' },
    schema: [],
  },
  create(context) {
    return {
      // Judges the linted file's own name, not its imports; `Program` is visited once, which gives
      // one report per file.
      Program(node) {
        if (UNCHECKED_VARIANT.test(context.filename)) {
          context.report({
            node,
            message:
              'No type-check pass resolves .native, .ios or .android files: write the variant as the file without a suffix (the phone), .web or .node, or add the suffix to a tsconfig pass first.',
          });
        }
      },
    };
  },
};

module.exports = { rules: { imports, 'variant-suffixes': variantSuffixes } };
