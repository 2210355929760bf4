/**
 * The build as the smoke suite serves it: a copy of `dist/` whose page loads the watcher
 * (./catcher.js) before the game, whose offline worker keeps the watcher too (so an offline
 * reload is watched as well), and a page that goes wrong on purpose, for checking the watcher.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DIST } from '../browser.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
export const CATCHER = 'engines-catcher.js';
export const FAULT_PAGE = 'engines-fault.html';

/** What the page that goes wrong on purpose does: the three faults the watcher must see. */
export const FAULTS = {
  thrown: 'korvane engines: thrown on purpose',
  rejected: 'korvane engines: rejected on purpose',
  logged: 'korvane engines: logged on purpose',
} as const;

const FAULT_SCRIPT = `// Goes wrong on purpose, three ways, for the smoke suite's check of its watcher.
setTimeout(function () { throw new Error(${JSON.stringify(FAULTS.thrown)}); }, 0);
Promise.reject(new Error(${JSON.stringify(FAULTS.rejected)}));
console.error(${JSON.stringify(FAULTS.logged)});
`;

/** The watcher's tag, put before the page's first script. */
export function withCatcher(html: string): string {
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('the built page has no script tag to put the watcher before');
  return `${html.slice(0, at)}<script src="./${CATCHER}"></script>\n    ${html.slice(at)}`;
}

/**
 * The worker's list of files to keep, with the watcher's file added: the built worker lists every
 * file of the build by name, the page among them.
 */
export function workerKeepingCatcher(worker: string): string {
  const entry = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/;
  const found = entry.exec(worker);
  if (!found) throw new Error('the built worker does not list index.html as expected');
  // The page changed, so its revision does too.
  return worker.replace(
    entry,
    `{url:"index.html",revision:"${found[1]}-engines"},{url:"${CATCHER}",revision:"1"}`,
  );
}

export interface Site {
  folder: string;
  /** The page's `file:` address. */
  fileUrl: string;
  remove(): void;
}

/** Copies the build into a folder of its own and adds the suite's files to it. */
export function prepareSite(dist = DIST): Site {
  const folder = mkdtempSync(join(tmpdir(), 'korvane-engines-'));
  cpSync(dist, folder, { recursive: true });
  const page = join(folder, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, withCatcher(html));
  writeFileSync(join(folder, CATCHER), readFileSync(join(HERE, 'catcher.js')));
  const worker = join(folder, 'sw.js');
  writeFileSync(worker, workerKeepingCatcher(readFileSync(worker, 'utf8')));
  // The same page head (its policy included), with no game: only the watcher and the faults.
  const head = html.slice(0, html.indexOf('<script'));
  writeFileSync(
    join(folder, FAULT_PAGE),
    `${head}<script src="./${CATCHER}"></script>\n    <script src="./engines-fault.js"></script>\n  </head>\n  <body></body>\n</html>\n`,
  );
  writeFileSync(join(folder, 'engines-fault.js'), FAULT_SCRIPT);
  return {
    folder,
    fileUrl: pathToFileURL(page).href,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
