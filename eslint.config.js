/*
 * Assembles the repository's flat ESLint configuration: shared rule sets first, then blocks
 * narrowed by path, with prettier's at the end. `LAYERS` ranks the folders under `src`, and
 * `allowedUpwardImports` lists the exceptions by file; both travel as options to the
 * `ferrovale/layers` rule, which `layerRule` implements. So `battlefield` may import from `ui`,
 * while the opposite direction needs an entry with its `from`, `to` and `why`, as the menu cursor
 * has. A new top-level folder needs a place in `LAYERS` as well. The remaining blocks guard where
 * context fields are declared and how two server-data pages write to the DOM.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRule } from './tools/lint/layerRule.js';

// Lowest first; a module imports from its own layer and those below.
const LAYERS = [
  ['engine'],
  ['input', 'ui'],
  ['battlefield'],
  ['level'],
  ['app'],
  ['online', 'chain', 'panels', 'editor', 'pages'],
];

// The upward edges the game's design asks for, by name: imports, and reads of update-context fields that a
// higher layer declares. Anything else upward fails the lint.
const allowedUpwardImports = [
  { from: 'src/app/main.ts', to: 'src/**', why: "the page's composition root builds every service" },
  {
    from: 'src/app/headless/createHeadlessContext.ts',
    to: 'src/{online,chain}/**',
    why: "the stage runner's composition root builds the disabled match syncs",
  },
  {
    from: 'src/app/panelRoutes.ts',
    to: 'src/panels',
    why: 'the scene registry names the headquarters panel screens',
  },
  {
    from: 'src/app/developmentEditorScenes.ts',
    to: 'src/editor/**',
    why: 'development builds register the map editor screens',
  },
  {
    from: 'src/app/battle/{multiplayerRuntimeStore,matchmakingApi}.ts',
    to: 'src/online/matchProtocol.ts',
    why: 'the stored runtime and matchmaking speak the match protocol',
  },
  {
    from: 'src/level/scripts/LevelWebRtcGhostScript.ts',
    to: 'src/online/LazyGhostLink.ts',
    why: 'the ghost mirror streams the tank over the shared ghost link',
  },
  {
    from: 'src/battlefield/points/ScoreTable.ts',
    to: 'src/level/{session/SessionPlayer,levelContext}.ts',
    typeOnly: true,
    why: "the score table reads the run's players",
  },
  {
    from: 'src/battlefield/tank/behaviors/PlayerTankBehavior.ts',
    to: 'src/level/levelContext.ts',
    typeOnly: true,
    why: "in a local two-player run each tank follows its own player's input",
  },
  {
    from: 'src/level/scenes/LevelScoreScene.ts',
    to: 'src/app/appContext.ts',
    typeOnly: true,
    why: 'the results name the signed-in player',
  },
  {
    from: 'src/battlefield/tank/PlayerTank.ts',
    to: 'src/level/session/RunBoosts.ts',
    typeOnly: true,
    why: "a player tank carries the run's boosts",
  },
  {
    from: 'src/input/{InputManager,core/MobileGamepadInputDevice}.ts',
    to: 'src/online/{MobileGamepadHost,LazyMobileGamepadHost}.ts',
    why: 'the phone controller is an input device, reached through its online host',
  },
  { from: 'src/ui/menu/MenuCursor.ts', to: 'src/battlefield/tank/**', why: 'the menu cursor is a tank' },
  { from: 'src/ui/text/*.ts', to: 'src/battlefield/terrain/**', why: 'headings are built of terrain tiles' },
  {
    from: 'src/ui/debug/DebugLevelPowerupMenu.ts',
    to: 'src/battlefield/powerup/PowerupType.ts',
    why: 'the debug menu drops power-ups of every kind',
  },
];

/**
 * Order matters: when several blocks match a file, the later setting of a rule wins outright and
 * its options are not merged. That lets the test and tools block switch off the unsafe-* rules
 * that the type-checked set turned on, and the `.js` entry drop rules that need type information.
 * Prettier stands last so that it can turn off formatting rules enabled by any set before it. The
 * first entry holds nothing but `ignores`, which makes it apply to the whole run; beside another
 * key such as `rules` it would narrow that one block only.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**', 'tools/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { ferrovale: { rules: { layers: layerRule } } },
    rules: {
      'ferrovale/layers': [
        'error',
        {
          root: import.meta.dirname,
          layers: LAYERS,
          // Tests and their kits compose services from every layer, as the composition roots do.
          exempt: ['src/**/*.test.ts', 'src/**/testing/**'],
          contextInterface: 'UpdateContext',
          allowed: allowedUpwardImports,
        },
      ],
    },
  },
  {
    // Each layer names its services of the update context in one file, where the layer order sees its imports.
    files: ['src/**/*.ts'],
    ignores: ['src/{input/input,battlefield/battlefield,level/level,app/app}Context.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'TSModuleDeclaration[id.value=/UpdateContext$/]',
          message:
            "Add the field to the layer's context file (UpdateContext.ts, inputContext.ts, battlefieldContext.ts, levelContext.ts or appContext.ts).",
        },
      ],
    },
  },
  {
    // The operator console and the profile page show server data: text only, never parsed as markup.
    files: ['src/pages/admin/**/*.ts', 'src/pages/profile/**/*.ts'],
    // Tests set up the pages' own static markup.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Write server data with textContent.' },
        { property: 'outerHTML', message: 'Write server data with textContent.' },
        { property: 'insertAdjacentHTML', message: 'Write server data with textContent.' },
        { object: 'document', property: 'write', message: 'Write server data with textContent.' },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
  prettier,
);
