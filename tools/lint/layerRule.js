// ESLint rule: a module of src/ imports only from its own layer or the layers below it, except for the upward
// edges listed by name in the options (each with its reason). With type information it also follows reads of the
// update context: a field counts as a type-only edge to the module that declares it.
import { dirname, relative, resolve } from 'node:path';
import ts from 'typescript';

const { SyntaxKind } = ts;

/** Turns a path pattern with `*` (within a folder), `**` (any depth) and `{a,b}` into a regular expression. */
function patternToRegExp(pattern) {
  // Builds the expression character by character. For example, 'src/{online/Sync,chain/Sync}'
  // becomes ^src/(?:online/Sync|chain/Sync)$; a comma outside braces stays a plain comma.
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

/** The names of the context interface's fields in a program, found once per program. */
const contextFieldNames = new WeakMap();

/**
 * Collects the member names of interfaces with the given name from the program's non-declaration
 * files, also inside namespace and module blocks, so the parts of a merged interface add up to one
 * set. The names are only a first filter for the visitors below; contextFieldFile decides whether
 * a read really concerns the context.
 */
function contextFields(program, interfaceName) {
  let names = contextFieldNames.get(program);
  if (names !== undefined) return names;
  names = new Set();
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile) continue;
    const visit = (node) => {
      if (node.kind === SyntaxKind.InterfaceDeclaration && node.name.text === interfaceName) {
        for (const member of node.members) if (member.name?.text !== undefined) names.add(member.name.text);
      } else if (node.kind === SyntaxKind.ModuleDeclaration && node.body !== undefined) {
        visit(node.body);
      } else if (node.kind === SyntaxKind.ModuleBlock || node.kind === SyntaxKind.SourceFile) {
        node.statements.forEach(visit);
      }
    };
    visit(file);
  }
  contextFieldNames.set(program, names);
  return names;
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
          contextInterface: { type: 'string' },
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
      upwardContext:
        '{{from}} ({{fromLayer}}) reads `{{field}}` of the update context, which {{to}} ({{toLayer}}) declares, a layer ' +
        'above it. Layer order: {{order}}. Declare the field where its readers can see it or move the reader up; an ' +
        'upward read the design asks for is listed by name, with its reason, in allowedUpwardImports (eslint.config.js).',
      valueOfTypeOnly:
        '{{from}} may import only types from {{to}} (listed as a type-only edge in allowedUpwardImports).',
    },
  },
  create(context) {
    const options = context.options[0];
    const root = options.root;
    const rankOf = new Map();
    // A layer's rank is the position of its group, and folders in one group share a rank and may
    // import each other. With [['engine'], ['input', 'ui']], engine has rank 0 and both input and
    // ui have rank 1.
    options.layers.forEach((names, rank) => names.forEach((name) => rankOf.set(name, rank)));
    const order = options.layers.map((names) => names.join('/')).join(' < ');
    const exempt = (options.exempt ?? []).map(patternToRegExp);
    // Patterns lose their extension just as the compared paths do in checkTarget, so an edge
    // listed as Sync.ts covers imports written './Sync' and './Sync.js'.
    const allowed = options.allowed.map((edge) => ({
      ...edge,
      fromPattern: patternToRegExp(modulePath(edge.from)),
      toPattern: patternToRegExp(modulePath(edge.to)),
    }));

    const file = relative(root, context.filename).split('\\').join('/');
    // An empty visitor object switches the rule off for this file, here for files outside src/ and
    // exempt ones.
    if (!file.startsWith('src/') || exempt.some((pattern) => pattern.test(file))) return {};
    // The folder right under src/ names the layer: src/ui/text/Heading.ts belongs to ui. A path
    // whose second part is not in the options has no rank, and such a module is checked neither as
    // importer nor as target.
    const layerOf = (path) => rankOf.get(path.split('/')[1]);
    const fromLayer = file.split('/')[1];
    const fromRank = layerOf(file);
    if (fromRank === undefined) return {};

    // Bare package names are passed over. A relative specifier is resolved as plain path text
    // without a look at the disk, which is enough because only the layer folder and the listed
    // patterns matter.
    function check(node, specifier, typeOnly) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      checkTarget(node, resolve(dirname(context.filename), specifier), typeOnly, 'upward');
    }

    // Compares ranks and reports on the given node. A target of equal, lower or unknown rank
    // passes. An upward one needs a listed edge: without one the caller's messageId is reported,
    // and with a typeOnly edge a value import is reported as valueOfTypeOnly. The field is filled
    // in only for context reads, whose message names it.
    function checkTarget(node, absolutePath, typeOnly, messageId, field) {
      const target = relative(root, absolutePath).split('\\').join('/');
      const toRank = layerOf(target);
      if (toRank === undefined || toRank <= fromRank) return;
      const from = modulePath(file);
      const to = modulePath(target);
      // The first matching entry wins, so where two listed patterns overlap, the earlier one's
      // typeOnly setting applies.
      const edge = allowed.find((entry) => entry.fromPattern.test(from) && entry.toPattern.test(to));
      const data = { from: file, to: target, fromLayer, toLayer: target.split('/')[1], order, field };
      if (edge === undefined) context.report({ node, messageId, data });
      else if (edge.typeOnly === true && !typeOnly)
        context.report({ node, messageId: 'valueOfTypeOnly', data });
    }

    // True when the whole statement is marked as type, or when it has specifiers and each is
    // marked. One value among them makes the statement a value import, and import './x' with no
    // specifiers counts as a value too.
    const isTypeOnly = (node) =>
      node.importKind === 'type' ||
      node.exportKind === 'type' ||
      (node.specifiers?.length > 0 &&
        node.specifiers.every((spec) => spec.importKind === 'type' || spec.exportKind === 'type'));

    const services = context.sourceCode.parserServices;
    // Context reads are followed only when the options name the interface and the parser supplies
    // a program. Otherwise fields stays null, no read visitors are added, and the import checks
    // work on their own.
    const program = options.contextInterface === undefined ? undefined : services?.program;
    const fields =
      program === undefined || program === null ? null : contextFields(program, options.contextInterface);

    /** The file that declares the context field a property symbol stands for, or null for any other symbol. */
    function contextFieldFile(symbol) {
      // The declaration's parent must be the interface itself, which tells a context field from a
      // property of the same name on another object. The file returned is the one holding that
      // member, so for an interface merged across files, each field is placed in the layer that
      // adds it.
      const declaration = symbol?.declarations?.[0];
      const owner = declaration?.parent;
      if (owner?.kind !== SyntaxKind.InterfaceDeclaration || owner.name.text !== options.contextInterface)
        return null;
      return declaration.getSourceFile().fileName;
    }

    function checkContextField(node, symbol, field) {
      const declaredIn = contextFieldFile(symbol);
      // A read passes true for typeOnly, so a listed edge permits it whether or not the edge is
      // type-only.
      if (declaredIn !== null) checkTarget(node, declaredIn, true, 'upwardContext', field);
    }

    const contextReads =
      fields === null
        ? {}
        : {
            MemberExpression: (node) => {
              // The name test comes first because it is a cheap set lookup, and it spares a type
              // checker query for unrelated property reads. Computed access such as context[key]
              // is not followed.
              if (node.computed || node.property.type !== 'Identifier' || !fields.has(node.property.name))
                return;
              const access = services.esTreeNodeToTSNodeMap.get(node);
              const symbol = program.getTypeChecker().getSymbolAtLocation(access.name);
              checkContextField(node.property, symbol, node.property.name);
            },
            'ObjectPattern > Property': (node) => {
              if (node.computed || node.key.type !== 'Identifier' || !fields.has(node.key.name)) return;
              const checker = program.getTypeChecker();
              const pattern = services.esTreeNodeToTSNodeMap.get(node.parent);
              // The symbol is looked up on the type being taken apart, because the name in the
              // pattern also introduces a local variable, whose declaration is not the interface
              // member. This serves const { session } = context and a { session } parameter alike.
              const symbol = checker.getPropertyOfType(checker.getTypeAtLocation(pattern), node.key.name);
              checkContextField(node.key, symbol, node.key.name);
            },
          };

    return {
      ...contextReads,
      ImportDeclaration: (node) => check(node, node.source.value, isTypeOnly(node)),
      // An export without a from clause has a null source and names no other module, so it is
      // skipped.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, isTypeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      // A dynamic import loads the module's values, so it counts as a value import; a specifier
      // that is not a literal cannot be resolved here and is passed over.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
      TSImportType: (node) => {
        // The specifier of import('./x').T is accepted either wrapped in a literal type node or as
        // the argument itself.
        const literal = node.argument?.literal ?? node.argument;
        if (literal?.type === 'Literal') check(node, literal.value, true);
      },
    };
  },
};
