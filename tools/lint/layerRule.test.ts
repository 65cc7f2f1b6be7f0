import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layerRule } from './layerRule.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = '/project';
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
