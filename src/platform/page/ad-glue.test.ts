import { describe, expect, it } from 'vitest';
import { loadOwnScript } from './ad-glue.ts';
import type { ScriptHost } from './code-loader.ts';
import { AD_GLUE_SCRIPT } from '../ads/late-script.ts';
import { POLICY_NAME, WORKER_SCRIPT, ownScriptURL, type TrustedTypes } from '../device/trusted-scripts.ts';
import { Trusted, fakeTrustedTypes } from '../../testing/trusted-types.ts';

const PAGE = 'https://games.example.com/korvane/index.html?ads=sim';
const NAME = '__left';
const SCRIPT = AD_GLUE_SCRIPT;

/**
 * A page whose scripts load as `outcome` says: "runs" leaves `left` under the name, "empty" runs
 * and leaves nothing, "missing" fails to load, "throws" cannot even be added.
 */
function page(
  outcome: 'runs' | 'empty' | 'missing' | 'throws',
  options: { left?: unknown; trustedTypes?: TrustedTypes } = {},
) {
  const globals = new Map<string, unknown>();
  const added: unknown[] = [];
  const warnings: string[] = [];
  const host: ScriptHost = {
    href: PAGE,
    trustedTypes: options.trustedTypes,
    addScript(src, done) {
      if (outcome === 'throws') throw new TypeError("This document requires 'TrustedScriptURL' assignment.");
      added.push(src);
      if (outcome === 'runs') globals.set(NAME, options.left ?? (() => 'installed'));
      // The browser fires load or error later, never inside the call that adds the script.
      queueMicrotask(() => done(outcome !== 'missing'));
    },
    take(name) {
      const left = globals.get(name);
      globals.delete(name);
      return left;
    },
    warn: (message) => warnings.push(message),
  };
  return { host, globals, added, warnings };
}

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe("loading one of the page's own scripts", () => {
  it('hands on what the script left, once it has run, and takes it off the page', async () => {
    const p = page('runs', { left: 'installer' });
    const used: unknown[] = [];
    loadOwnScript(p.host, { script: SCRIPT, name: NAME, what: 'the ad glue' }, (left) => used.push(left));
    expect(used).toEqual([]);
    await settle();
    expect(p.added).toEqual([SCRIPT]);
    expect(used).toEqual(['installer']);
    expect(p.globals.has(NAME)).toBe(false);
    expect(p.warnings).toEqual([]);
  });

  it.each([
    ['does not load', page('missing'), () => {}, `${SCRIPT} did not load`],
    ['runs and leaves nothing', page('empty'), () => {}, `${SCRIPT} left nothing under ${NAME}`],
    ['cannot be added', page('throws'), () => {}, "This document requires 'TrustedScriptURL' assignment."],
    [
      'leaves something that fails when used',
      page('runs'),
      () => {
        throw new TypeError('not the installer');
      },
      'not the installer',
    ],
    [
      'needs a policy the page will not have',
      page('runs', { trustedTypes: fakeTrustedTypes(new TypeError('Policy "korvane" disallowed.')).factory }),
      () => {},
      'no Trusted Types policy "korvane": Policy "korvane" disallowed.',
    ],
  ])('costs one console line and never throws when the script %s', async (_, p, use, reason) => {
    expect(() =>
      loadOwnScript(p.host, { script: SCRIPT, name: NAME, what: 'the ad glue' }, use),
    ).not.toThrow();
    await settle();
    expect(p.warnings).toEqual([
      `Korvane ads: the ad glue could not be made (${reason}); the game goes on without it.`,
    ]);
    expect(p.globals.has(NAME)).toBe(false);
  });

  it("adds the script by the address the page's one policy let through, the policy the worker uses too", async () => {
    const types = fakeTrustedTypes();
    const p = page('runs', { trustedTypes: types.factory });
    loadOwnScript(p.host, { script: SCRIPT, name: NAME, what: 'the ad glue' }, () => {});
    await settle();
    expect(p.added).toEqual([new Trusted(SCRIPT)]);
    expect(ownScriptURL(types.factory, PAGE, WORKER_SCRIPT)).toEqual(new Trusted(WORKER_SCRIPT));
    expect(types.policies.map((m) => m.name)).toEqual([POLICY_NAME]);
    expect(p.warnings).toEqual([]);
  });
});

describe("the page's Trusted Types policy", () => {
  it.each([
    ['the ad glue script by its own address', SCRIPT, true],
    ['the ad glue script by its full address', new URL(SCRIPT, PAGE).href, true],
    ['the worker', WORKER_SCRIPT, true],
    ['another script of the folder', './other.js', false],
    ['the ad glue script of another folder', `../${SCRIPT}`, false],
    [
      'the ad glue script on another origin',
      new URL(SCRIPT, 'https://elsewhere.example/korvane/').href,
      false,
    ],
    ['script in an address', 'javascript:alert(1)', false],
  ])('lets through %s: %s', (_, input, allowed) => {
    const types = fakeTrustedTypes();
    ownScriptURL(types.factory, PAGE, SCRIPT);
    const policy = types.policies[0]!;
    if (allowed) expect(policy.createScriptURL(input)).toBe(input);
    else expect(() => policy.createScriptURL(input)).toThrow(TypeError);
  });
});
