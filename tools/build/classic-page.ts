import { createHash } from 'node:crypto';
import { join, posix } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { AD_GLUE_SCRIPT } from '../../src/platform/ads/late-script.ts';

/** The ad glue's entry point: everything only the ad globals need, built as a script of its own. */
const AD_GLUE_ENTRY = 'src/platform/ads/late-entry.ts';
/** The one module both scripts carry: the constants by which they find each other. */
const AD_GLUE_SHARED = 'src/platform/ads/late-script.ts';

/** A script built on its own: its file name in the build, its code, and its modules with their rendered sizes. */
interface LateScript {
  fileName: string;
  code: string;
  modules: Record<string, { renderedLength: number }>;
}

/**
 * The built page loads its code as one classic script and its style as a plain stylesheet, so it
 * also starts when a phone app's wrapper opens it from `file:`. A module script and a
 * `crossorigin` stylesheet are fetched in CORS mode, and a `file:` page (origin "null") is
 * refused both: the page would stay blank. A classic script and a plain stylesheet are fetched
 * without CORS, from `file:` as from a web host.
 *
 * So the build makes one strict IIFE bundle, deferred (it runs after the body is parsed, as a
 * module would), keeps the style in a file of its own (an IIFE would otherwise inject it as an
 * inline style, which the page's policy refuses), and leaves out the module preloads. The
 * development server keeps its module script.
 *
 * The ad glue, which nothing before the first frame needs, is a second classic script, built on
 * its own (a strict IIFE too, with the same settings) and named by its content's hash. The page
 * script loads it after its first frame, by the address written over the placeholder it holds.
 */
export function classicPage(): Plugin {
  let config: ResolvedConfig;
  let adGlue: LateScript | undefined;
  return {
    name: 'korvane:classic-page',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: false,
        cssCodeSplit: false,
        rolldownOptions: { output: { format: 'iife', strict: true } },
      },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      adGlue = await buildClassicScript(config, AD_GLUE_ENTRY, 'ads');
      this.emitFile({ type: 'asset', fileName: adGlue.fileName, source: adGlue.code });
    },
    renderChunk(code, chunk) {
      if (!chunk.isEntry || !adGlue) return null;
      const twice = modulesInBoth(chunk.modules, adGlue.modules, [AD_GLUE_SHARED], config.root);
      if (twice.length > 0) {
        throw new Error(`the page script and ${adGlue.fileName} would both carry ${twice.join(', ')}`);
      }
      return writeScriptName(code, AD_GLUE_SCRIPT, `./${adGlue.fileName}`);
    },
    transformIndexHtml: { order: 'post', handler: classicTags },
  };
}

/** Builds `entry` alone as one strict IIFE classic script, with the page build's settings. */
async function buildClassicScript(config: ResolvedConfig, entry: string, name: string): Promise<LateScript> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: config.build.target,
      minify: config.build.minify,
      sourcemap: false,
      lib: { entry: join(config.root, entry), formats: ['iife'], name: 'korvane', fileName: name },
      rolldownOptions: { output: { strict: true } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output?: Array<{ type: string; code?: string; modules?: LateScript['modules'] }>;
  }>;
  const chunks = outputs.flatMap((o) => o.output ?? []).filter((o) => o.type === 'chunk');
  const chunk = chunks[0];
  if (chunks.length !== 1 || chunk?.code === undefined) {
    throw new Error(`${entry} built into ${chunks.length} scripts, not one`);
  }
  return {
    fileName: hashedName(config.build.assetsDir, name, chunk.code),
    code: chunk.code,
    modules: chunk.modules ?? {},
  };
}

/**
 * The modules (by path within `root`) that carry code into both scripts, leaving out those
 * `allowed` and any that one of the scripts shakes away to nothing.
 */
export function modulesInBoth(
  page: Record<string, { renderedLength: number }>,
  late: Record<string, { renderedLength: number }>,
  allowed: readonly string[],
  root = process.cwd(),
): string[] {
  const within = (id: string) => posix.relative(root.replaceAll('\\', '/'), id.replaceAll('\\', '/'));
  return Object.keys(late)
    .filter((id) => (late[id]?.renderedLength ?? 0) > 0 && (page[id]?.renderedLength ?? 0) > 0)
    .map(within)
    .filter((id) => !allowed.includes(id))
    .sort();
}

/** `dir/name-HASH.js`, the hash taken from the content, so a changed script gets a new name. */
export function hashedName(dir: string, name: string, content: string): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  return posix.join(dir, `${name}-${hash}.js`);
}

/** A file name that can stand inside any string literal as it is. */
const PLAIN_ADDRESS = /^[\w./-]+$/;

/**
 * `code` with the built script's address written over its placeholder (inside a string literal).
 * Stops the build when the code has no placeholder (the page could never load the script) or the
 * address would need escaping.
 */
export function writeScriptName(code: string, placeholder: string, address: string): string {
  if (!PLAIN_ADDRESS.test(address)) throw new Error(`${address} is not a plain script address`);
  if (!code.includes(placeholder))
    throw new Error(`the page script has no ${placeholder} to name its late script`);
  return code.replaceAll(placeholder, address);
}

const TAG = /<(script|link)\b([^>]*)>/g;

/**
 * The page's script and stylesheet tags as a classic page has them: a module script becomes a
 * deferred classic one, and no tag asks for CORS. Stops the build when a tag is left that a
 * `file:` page would refuse (a module script it does not know how to make classic, a preload).
 */
export function classicTags(html: string): string {
  const out = html.replace(TAG, (tag, name: string, attrs: string) => {
    let rest = attrs.replace(/\s+crossorigin(="[^"]*")?(?=[\s/]|$)/g, '');
    if (name === 'script' && /\stype="module"/.test(rest)) {
      if (!/\ssrc="/.test(rest)) {
        throw new Error(`an inline module script cannot be made classic: ${tag}`);
      }
      rest = ` defer${rest.replace(/\s+type="module"/, '')}`;
    }
    return `<${name}${rest}>`;
  });
  const left = /type="module"|rel="modulepreload"|\scrossorigin\b/.exec(out);
  if (left) throw new Error(`the built page still has ${left[0]}, which a file: page refuses`);
  return out;
}
