// A fake of the browser's Trusted Types, for the tests of the page's script addresses: it keeps
// every policy it makes, so a test can ask the policy's own rule what it lets through.

/** A script address a policy let through, as the fake browser hands it out. */
export class Trusted {
  constructor(readonly url: string) {}
}

type Rules = { createScriptURL(input: string): string };

/**
 * The browser's Trusted Types. `refuse` stands for a page that will not have the policy (its
 * name taken, or not among the names its `trusted-types` directive allows).
 */
export function fakeTrustedTypes(refuse?: Error) {
  const policies: Array<{ name: string } & Rules> = [];
  const factory = {
    createPolicy(name: string, rules: Rules) {
      if (refuse) throw refuse;
      policies.push({ name, ...rules });
      return { createScriptURL: (input: string) => new Trusted(rules.createScriptURL(input)) };
    },
  };
  return { factory, policies };
}
