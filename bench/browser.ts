/** Figures measured in headless Chromium on the built game. */
import { gzipSync } from 'node:zlib';
import { GamePage, startSession } from '../e2e/browser.ts';
import type { Figure } from './figure.ts';

/** A slow phone, roughly: the CPU slowed four times. */
const SLOW_PHONE_THROTTLE = 4;

async function firstLoad(open: (q: string) => Promise<{ page: GamePage; ms: number; bytes: number }>) {
  const { page, ms, bytes } = await open('?test');
  await page.close();
  return [
    { name: 'bytes of the first load, gzipped', value: bytes / 1024, unit: 'KiB', budget: 200 },
    { name: 'time to the first drawn Menu frame (local server)', value: ms, unit: 'ms', budget: 1500 },
  ];
}

/** Average cost of one tick plus one draw, on a full board at rest, with the CPU slowed down. */
async function frameCost(page: GamePage): Promise<Figure> {
  for (let i = 0; i < 20; i++) await page.advance(30);
  const cdp = await page.page.context().newCDPSession(page.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE_THROTTLE });
  const ms = await page.page.evaluate(() => {
    const k = window.korvane!;
    for (let i = 0; i < 30; i++) k.advance(1);
    const frames = 300;
    const start = performance.now();
    for (let i = 0; i < frames; i++) k.advance(1);
    return (performance.now() - start) / frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    name: `frame cost (tick + draw), full board, CPU slowed ${SLOW_PHONE_THROTTLE}x (Chromium)`,
    value: ms,
    unit: 'ms',
    budget: 8,
  };
}

export async function browserFigures(): Promise<Figure[]> {
  const session = await startSession();
  try {
    const open = async (query: string) => {
      let bytes = 0;
      const started = Date.now();
      const page = await session.open(query, {
        beforeLoad: async (p) => {
          p.on('response', (r) => {
            void r
              .body()
              .then((b) => (bytes += gzipSync(b).length))
              .catch(() => undefined);
          });
        },
      });
      const ms = Date.now() - started;
      return { page, ms, bytes };
    };
    const figures: Figure[] = await firstLoad(open);
    const { page } = await open('?test&manual&start=Endless&seed=1');
    figures.push(await frameCost(page));
    return figures;
  } finally {
    await session.close();
  }
}
