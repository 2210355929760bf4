/**
 * The entry point of the ad glue's own script: everything `installPageGlobals` needs comes in
 * with it, and the page script carries none of it. It leaves the installer for the page to take.
 * The two scripts are built apart, so a module the page script imports too (types aside) would
 * ship twice: only the constants of late-script.ts are shared.
 */
import { installPageGlobals } from './install.ts';
import { AD_GLUE_GLOBAL } from './late-script.ts';

(window as unknown as Record<string, unknown>)[AD_GLUE_GLOBAL] = installPageGlobals;
