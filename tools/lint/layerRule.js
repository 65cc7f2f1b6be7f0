// ESLint rule: a module of src/ imports only from its own layer or the layers below it, except for the upward
// edges listed by name in the options (each with its reason).
import { dirname, relative, resolve } from 'node:path';

/** Turns a path pattern with `*` (within a folder), `**` (any depth) and `{a,b}` into a regular expression. */
function patternToRegExp(pattern) {
  let source = '';
  let inBraces = false;
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern[i];
    if (char === '{') {
      source += '(?:';
      inBraces = true;
    } else if (char === '}') {
      source += ')';
      inBraces = false;
    } else if (char === ',' && inBraces) source += '|';
    else if (char === '*' && pattern[i + 1] === '*') {
      source += '.*';
      i += 1;
      if (pattern[i + 1] === '/') i += 1;
    } else if (char === '*') source += '[^/]*';
    else source += char.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/** A module path without its file extension, so "x", "x.js" and "x.ts" name the same module. */
function modulePath(path) {
  return path.replace(/\.(ts|js|mjs)$/, '');
}

export const layerRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports of src/ pointing down the layer order, apart from listed edges' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'array', items: { type: 'string' } } },
          exempt: { type: 'array', items: { type: 'string' } },
          allowed: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                to: { type: 'string' },
                typeOnly: { type: 'boolean' },
                why: { type: 'string' },
              },
              required: ['from', 'to', 'why'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'layers', 'allowed'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} ({{fromLayer}}) imports {{to}} ({{toLayer}}), a layer above it. Layer order: {{order}}. ' +
        'Hand the service in through the update context or move the code down; an upward edge the design asks ' +
        'for is listed by name, with its reason, in allowedUpwardImports (eslint.config.js).',
      valueOfTypeOnly:
        '{{from}} may import only types from {{to}} (listed as a type-only edge in allowedUpwardImports).',
    },
  },
  create(context) {
    const options = context.options[0];
    const root = options.root;
    const rankOf = new Map();
    options.layers.forEach((names, rank) => names.forEach((name) => rankOf.set(name, rank)));
    const order = options.layers.map((names) => names.join('/')).join(' < ');
    const exempt = (options.exempt ?? []).map(patternToRegExp);
    const allowed = options.allowed.map((edge) => ({
      ...edge,
      fromPattern: patternToRegExp(modulePath(edge.from)),
      toPattern: patternToRegExp(modulePath(edge.to)),
    }));

    const file = relative(root, context.filename).split('\\').join('/');
    if (!file.startsWith('src/') || exempt.some((pattern) => pattern.test(file))) return {};
    const layerOf = (path) => rankOf.get(path.split('/')[1]);
    const fromLayer = file.split('/')[1];
    const fromRank = layerOf(file);
    if (fromRank === undefined) return {};

    function check(node, specifier, typeOnly) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = relative(root, resolve(dirname(context.filename), specifier))
        .split('\\')
        .join('/');
      const toRank = layerOf(target);
      if (toRank === undefined || toRank <= fromRank) return;
      const from = modulePath(file);
      const to = modulePath(target);
      const edge = allowed.find((entry) => entry.fromPattern.test(from) && entry.toPattern.test(to));
      const data = { from: file, to: target, fromLayer, toLayer: target.split('/')[1], order };
      if (edge === undefined) context.report({ node, messageId: 'upward', data });
      else if (edge.typeOnly === true && !typeOnly)
        context.report({ node, messageId: 'valueOfTypeOnly', data });
    }

    const isTypeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((spec) => spec.importKind === 'type' || spec.exportKind === 'type'));

    return {
      ImportDeclaration: (node) => check(node, node.source.value, isTypeOnly(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, isTypeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
      TSImportType: (node) => {
        const literal = node.argument?.literal ?? node.argument;
        if (literal?.type === 'Literal') check(node, literal.value, true);
      },
    };
  },
};
