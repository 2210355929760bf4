/*
 * Checks what `keepOffline` answers and what it leaves behind. Each test builds a made-up page
 * with `host`, passes its `h` to `keepOffline`, then reads the two arrays that page fills: the
 * registrations it took and the warnings it was sent. The first group runs without Trusted Types.
 * The second hands in a fake factory and also looks at the policy made through it.
 */
import { describe, expect, it } from 'vitest';
import { keepOffline, type WorkerHost } from './offline.ts';
import { POLICY_NAME } from '../code/trusted-scripts.ts';
import { Trusted, fakeTrustedTypes } from '../../testing/trusted-types.ts';

const PAGE = 'https://games.example.com/korvane/index.html?seed=4';

/**
 * A page that registers what it is given. With `required`, it requires Trusted Types and
 * refuses a plain string, as Chromium does; `refuse` is any other refusal.
 */
function host(overrides: Partial<WorkerHost> & { refuse?: Error; required?: boolean } = {}) {
  const registered: Array<{ url: string | object; scope: string }> = [];
  const warnings: string[] = [];
  // The overrides are spread last, so a key given as undefined still replaces its default: `{
  // serviceWorker: undefined }` makes a browser without service workers.
  const h: WorkerHost = {
    protocol: 'https:',
    href: PAGE,
    serviceWorker: {
      register: async (url, { scope }) => {
        // Thrown inside an async function, so the caller gets a rejected promise. Nothing has been
        // pushed yet, and a refused call leaves `registered` empty.
        if (overrides.refuse) throw overrides.refuse;
        if (overrides.required && typeof url === 'string') {
          throw new TypeError("This document requires 'TrustedScriptURL' assignment.");
        }
        registered.push({ url, scope });
      },
    },
    trustedTypes: undefined,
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

  // Each row spoils one condition and leaves the others fit for registering, so each is shown to
  // be enough for a skip by itself.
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

describe('registering where the page requires Trusted Types', () => {
  it("registers the worker's address as its own policy let it through, once however often it is asked", async () => {
    const types = fakeTrustedTypes();
    // With `required` set, a plain string would be refused and the answer would be 'refused';
    // 'registered' therefore shows that the address went through the policy.
    const { h, registered, warnings } = host({ trustedTypes: types.factory, required: true });
    expect(await keepOffline(h, true)).toBe('registered');
    expect(await keepOffline(h, true)).toBe('registered');
    expect(registered).toEqual([
      { url: new Trusted('./sw.js'), scope: './' },
      { url: new Trusted('./sw.js'), scope: './' },
    ]);
    // Two registrations, yet one policy: the second call has to reuse the first one's policy
    // instead of creating another of the same name.
    expect(types.policies.map((p) => p.name)).toEqual([POLICY_NAME]);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['the worker by its own address', './sw.js', true],
    ['the worker by its full address', 'https://games.example.com/korvane/sw.js', true],
    ['another script of the folder', './other.js', false],
    ['a worker of another folder', '../sw.js', false],
    ['a worker of the same name on another origin', 'https://elsewhere.example/korvane/sw.js', false],
    ['a protocol-relative address', '//elsewhere.example/korvane/sw.js', false],
    ['script in an address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
  ])('its policy lets through %s: %s', async (_, input, allowed) => {
    const types = fakeTrustedTypes();
    // Run only for its side effect of creating the policy, which the test then questions directly.
    await keepOffline(host({ trustedTypes: types.factory }).h, true);
    const policy = types.policies[0]!;
    if (allowed) expect(policy.createScriptURL(input)).toBe(input);
    else expect(() => policy.createScriptURL(input)).toThrow(TypeError);
  });

  it.each([
    ['requires Trusted Types', true],
    ['does not require them', false],
  ])(
    'leaves the worker unregistered with one console line when the page refuses the policy and %s',
    async (_, required) => {
      const taken = new TypeError('Policy with name "korvane" already exists.');
      const { h, registered, warnings } = host({ trustedTypes: fakeTrustedTypes(taken).factory, required });
      // Where Trusted Types are not required, this page would have taken a plain string. The empty
      // `registered` shows that there is no falling back to one.
      expect(await keepOffline(h, true)).toBe('refused');
      expect(registered).toEqual([]);
      expect(warnings).toEqual([
        'Korvane: the game cannot be kept for offline play here ' +
          '(no Trusted Types policy "korvane": Policy with name "korvane" already exists.).',
      ]);
    },
  );
});
