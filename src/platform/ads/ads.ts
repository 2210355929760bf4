/**
 * The ad glue as the page asks for it, once its first frame is on screen: a chunk of its own, so
 * the page script and the later code carry none of it.
 */
export { installPageGlobals } from './install.ts';
