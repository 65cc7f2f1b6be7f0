export * from './debug';
export * from './menu';
export * from './modal';
export * from './scene';
export * from './text';
// Only the development gate of the sandbox, never the scene class itself, so production builds can drop it.
export { developmentSandboxTransformScene } from './sandbox/developmentScenes';
export * from './panel';
