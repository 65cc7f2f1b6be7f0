export { GameObject } from './GameObject';
export { Node } from './Node';
export type { NodeVisitor } from './Node';
export { RenderObject } from './RenderObject';
export { Transform } from './Transform';
