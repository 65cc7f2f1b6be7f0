import type { Rule } from 'eslint';

/** Keeps imports of src/ pointing down the layer order, apart from listed edges. */
export declare const layerRule: Rule.RuleModule;
