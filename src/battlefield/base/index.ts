export { Base } from './Base';
export { BaseHeart } from './BaseHeart';
