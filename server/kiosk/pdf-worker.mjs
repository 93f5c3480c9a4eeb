// The pool's workers start as plain Node, which cannot load TypeScript: teach it first.
import { register } from 'tsx/esm/api';

register();
const { default: draw } = await import('./pdf-worker.ts');
export default draw;
