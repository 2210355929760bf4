/**
 * Lighthouse's accessibility and best-practice audits on the built page, as a phone loads it:
 * serves `dist/` on a loopback port, starts Debian's Chromium (CHROMIUM_PATH, /usr/bin/chromium
 * or the PATH; without its sandbox only when run as root), and prints each category's score with
 * every audit that lost points. Exits 1 unless both categories score 100. Performance is left
 * unscored: the bench measures speed, against a floor, on this machine.
 *
 *   npm run audit                 (builds first)
 *   npm run audit -- --json FILE  (also writes Lighthouse's whole report there)
 */
import { writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, findChromium, serveFolder } from '../../e2e/browser.ts';

const CATEGORIES = ['accessibility', 'best-practices'] as const;

interface AuditResult {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  details?: { items?: ReadonlyArray<Record<string, unknown>> };
}

/** A line or two per item of a failed audit: the element it names, or whatever it carries. */
function itemLines(audit: AuditResult): string[] {
  const items = audit.details?.items ?? [];
  return items.slice(0, 8).map((item) => {
    const node = item['node'] as { snippet?: string; explanation?: string } | undefined;
    if (node?.snippet)
      return `      ${node.snippet}${node.explanation ? `\n        ${node.explanation}` : ''}`;
    return `      ${JSON.stringify(item).slice(0, 240)}`;
  });
}

async function main(): Promise<number> {
  const jsonAt = process.argv.indexOf('--json');
  const jsonFile = jsonAt >= 0 ? process.argv[jsonAt + 1] : undefined;
  const server = await serveFolder(undefined, { gzip: true });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', ...chromiumFlags()],
  });
  try {
    const result = await lighthouse(
      server.url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      undefined,
    );
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (jsonFile) writeFileSync(jsonFile, typeof result.report === 'string' ? result.report : '');
    let failed = false;
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      const score = Math.round((category?.score ?? 0) * 100);
      console.log(`${category?.title ?? id}: ${score}`);
      if (score < 100) failed = true;
      for (const ref of category?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id] as AuditResult | undefined;
        if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
        console.log(`  - ${audit.title} (${audit.id})`);
        for (const line of itemLines(audit)) console.log(line);
      }
    }
    if (lhr.runtimeError) {
      console.log(`Lighthouse: ${lhr.runtimeError.message}`);
      failed = true;
    }
    return failed ? 1 : 0;
  } finally {
    chrome.kill();
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
