/**
 * How the ad glue's own script and the page script find each other. The ad glue is built as a
 * classic script of its own, loaded after the first frame; it leaves `installPageGlobals` under
 * one global name, which the page takes once the script has run.
 *
 * Only constants live here, so both scripts can import them without pulling in the other's code.
 */

/** The global the ad glue's script leaves for the page; the page removes it as it takes it. */
export const AD_GLUE_GLOBAL = '__korvaneAdGlue';

/**
 * The ad glue script's address, relative to the page. The build writes the built file's name
 * (hashed by its content) over this placeholder in the page script; the development server
 * never reads it.
 */
export const AD_GLUE_SCRIPT = './__korvane_ad_glue_script__';
