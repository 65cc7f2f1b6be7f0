/*
 * Runs layerRule through ESLint's RuleTester in two suites. The first lints code text under
 * invented paths in /project and checks import and export edges against a layer order. The second
 * loads a small project from the fixture folder, because reads of UpdateContext fields can be
 * traced to their declaring module only with type information.
 */
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layerRule } from './layerRule.js';

// RuleTester registers its cases through these two hooks, so they are set before the first run
// call to make the cases Vitest tests.
RuleTester.describe = describe;
RuleTester.it = it;

const root = '/project';
/**
 * The order gives engine rank 0, input and ui 1, battlefield 2, level 3, app 4, and online and
 * chain 5. So a level module may import battlefield but not app, and the two allowed entries open
 * single upward paths from ui and level.
 */
const options = [
  {
    root,
    layers: [['engine'], ['input', 'ui'], ['battlefield'], ['level'], ['app'], ['online', 'chain']],
    exempt: ['src/**/*.test.ts'],
    allowed: [
      { from: 'src/ui/text/*.ts', to: 'src/battlefield/terrain/**', why: 'headings of terrain' },
      { from: 'src/level/Scene.ts', to: 'src/{online/Sync,chain/Sync}.ts', typeOnly: true, why: 'syncs' },
    ],
  },
];

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// Several cases come in pairs that mark a border. The terrain import passes from
// src/ui/text/Heading.ts and fails from src/ui/menu/Cursor.ts, since the listed edge covers only
// files directly in src/ui/text. Scene.ts may import Sync as a type but not as a value.
tester.run('layers', layerRule, {
  valid: [
    { filename: `${root}/src/level/Play.ts`, code: "import { Tank } from '../battlefield/Tank';", options },
    { filename: `${root}/src/ui/Menu.ts`, code: "import { Keys } from '../input/Keys';", options },
    {
      filename: `${root}/src/ui/text/Heading.ts`,
      code: "import { T } from '../../battlefield/terrain/T';",
      options,
    },
    { filename: `${root}/src/level/Scene.ts`, code: "import type { Sync } from '../online/Sync';", options },
    {
      filename: `${root}/src/level/Scene.ts`,
      code: "import { type Sync } from '../chain/Sync.js';",
      options,
    },
    { filename: `${root}/src/level/Play.test.ts`, code: "import { Shop } from '../app/Shop';", options },
    { filename: `${root}/tools/bench.ts`, code: "import { Shop } from '../src/app/Shop';", options },
    { filename: `${root}/src/app/A.ts`, code: "import { z } from 'zod';", options },
  ],
  invalid: [
    {
      filename: `${root}/src/level/Play.ts`,
      code: "import { Shop } from '../app/Shop';",
      options,
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: `${root}/src/battlefield/Tank.ts`,
      code: "export { Session } from '../level/Session';",
      options,
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: `${root}/src/engine/Loop.ts`,
      code: "const ui = () => import('../ui/Menu');",
      options,
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: `${root}/src/ui/menu/Cursor.ts`,
      code: "import { T } from '../../battlefield/terrain/T';",
      options,
      errors: [{ messageId: 'upward' }],
    },
    {
      filename: `${root}/src/level/Scene.ts`,
      code: "import { Sync } from '../online/Sync';",
      options,
      errors: [{ messageId: 'valueOfTypeOnly' }],
    },
  ],
});

// Reads of the update context need type information, so these cases lint inside a small project of their own.
const fixture = join(import.meta.dirname, 'fixtures/context');
/**
 * Here battlefield has rank 1 and level rank 2. Listed.ts is the one battlefield module allowed to
 * read what levelContext.ts declares, which lets the same read of session pass there and fail in
 * Reader.ts.
 */
const contextOptions = [
  {
    root: fixture,
    layers: [['engine'], ['battlefield'], ['level']],
    contextInterface: 'UpdateContext',
    allowed: [
      { from: 'src/battlefield/Listed.ts', to: 'src/level/levelContext.ts', typeOnly: true, why: 'run' },
    ],
  },
];
const typedTester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    // CI turns on the parser's single-run mode, which types the files as they are on disk, not the cases' code.
    parserOptions: {
      project: './tsconfig.json',
      tsconfigRootDir: fixture,
      disallowAutomaticSingleRunInference: true,
    },
  },
});
/**
 * Builds one case from a module path, the text of the parameter and a function body. The parameter
 * is pasted in front of the type, so '{ session }' tests destructuring in the signature itself.
 * The path has to belong to the fixture's tsconfig, because the typed parser refuses files outside
 * its project.
 */
const reader = (file: string, parameter: string, body: string) => ({
  filename: join(fixture, `src/${file}.ts`),
  code: [
    "import type { UpdateContext } from '../engine/UpdateContext';",
    `export function read(${parameter}: UpdateContext): unknown {`,
    `  ${body}`,
    '}',
  ].join('\n'),
  options: contextOptions,
});

// The invalid cases read session from battlefield in four forms: plain access, a destructured
// variable, a destructured parameter and optional chaining. Each must give exactly one
// upwardContext error, so the import of UpdateContext from engine must not be reported as well.
typedTester.run('layers: update context reads', layerRule, {
  valid: [
    reader('level/Reader', 'context', 'return context.session.isMultiplayer();'),
    reader('battlefield/Reader', 'context', 'return context.deltaTime;'),
    reader('battlefield/Listed', 'context', 'return context.session;'),
    // Only the context's field counts, not a field of the same name elsewhere.
    reader(
      'battlefield/Reader',
      'context',
      'const other = { session: 1 };\n  return [context.deltaTime, other.session];',
    ),
  ],
  invalid: [
    ...[
      ['context', 'return context.session.isMultiplayer();'],
      ['context', 'const { session } = context;\n  return session;'],
      ['{ session }', 'return session;'],
      ['context', 'return context?.session;'],
    ].map(([parameter, body]) => ({
      ...reader('battlefield/Reader', parameter!, body!),
      errors: [{ messageId: 'upwardContext' }],
    })),
  ],
});
