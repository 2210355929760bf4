import { describe, expect, it } from 'vitest';
import { keepOffline, type WorkerHost } from './offline.ts';

function host(overrides: Partial<WorkerHost> & { refuse?: Error } = {}) {
  const registered: Array<{ url: string; scope: string }> = [];
  const warnings: string[] = [];
  const h: WorkerHost = {
    protocol: 'https:',
    serviceWorker: {
      register: async (url, { scope }) => {
        if (overrides.refuse) throw overrides.refuse;
        registered.push({ url, scope });
      },
    },
    warn: (m) => warnings.push(m),
    ...overrides,
  };
  return { h, registered, warnings };
}

describe('keeping the game for offline play', () => {
  it('registers the build worker for the folder the game is served from', async () => {
    const { h, registered, warnings } = host();
    expect(await keepOffline(h, true)).toBe('registered');
    expect(registered).toEqual([{ url: './sw.js', scope: './' }]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['a test page', {}, false],
    ['a file: page', { protocol: 'file:' }, true],
    ['a browser without service workers', { serviceWorker: undefined }, true],
  ] as const)('skips %s', async (_, overrides, wanted) => {
    const { h, registered } = host(overrides);
    expect(await keepOffline(h, wanted)).toBe('skipped');
    expect(registered).toEqual([]);
  });

  it('takes a refusal quietly, with one console line, and never throws', async () => {
    const { h, warnings } = host({ refuse: new DOMException('The operation is insecure.', 'SecurityError') });
    expect(await keepOffline(h, true)).toBe('refused');
    expect(warnings).toEqual([
      'Korvane: the game cannot be kept for offline play here (The operation is insecure.).',
    ]);
  });
});
