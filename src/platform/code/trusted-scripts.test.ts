/*
 * Checks which script addresses the page's policy accepts, by calling the rule that `ownScriptURL`
 * registers on a fake factory, and how a refused policy is reported.
 */
import { describe, expect, it } from 'vitest';
import { fakeTrustedTypes } from '../../testing/trusted-types.ts';
import { WORKER_SCRIPT, ownScriptURL } from './trusted-scripts.ts';

const PAGE = 'https://games.example.com/korvane/index.html?ads=sim';

describe("the page's Trusted Types policy", () => {
  it.each([
    ['the worker by its own address', WORKER_SCRIPT, true],
    ['the worker by its full address', new URL(WORKER_SCRIPT, PAGE).href, true],
    ['another script of the folder', './other.js', false],
    ['the worker of another folder', `../${WORKER_SCRIPT}`, false],
    [
      'the worker on another origin',
      new URL(WORKER_SCRIPT, 'https://elsewhere.example/korvane/').href,
      false,
    ],
    ['script in an address', 'javascript:alert(1)', false],
  ])('lets through %s: %s', (_, input, allowed) => {
    // Policies are cached by factory, so a fresh one makes each case register its own.
    const types = fakeTrustedTypes();
    // Called for its side effect: the first request on a factory creates the policy.
    ownScriptURL(types.factory, PAGE, WORKER_SCRIPT);
    const policy = types.policies[0]!;
    // Comparison uses the resolved address, but the input comes back as written.
    if (allowed) expect(policy.createScriptURL(input)).toBe(input);
    else expect(() => policy.createScriptURL(input)).toThrow(TypeError);
  });
});

describe('a page that will not have the policy', () => {
  it("is told so, with the browser's reason, when a script of its own is asked for", () => {
    const types = fakeTrustedTypes(new TypeError('Policy "korvane" disallowed.'));
    expect(() => ownScriptURL(types.factory, PAGE, WORKER_SCRIPT)).toThrow(
      'no Trusted Types policy "korvane": Policy "korvane" disallowed.',
    );
  });
});
