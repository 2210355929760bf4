import { describe, expect, it } from 'vitest';
import { normaliseOrigin, originListProblem, readOriginList } from './origins.ts';

describe('trusted origins', () => {
  it.each([
    ['https://portal.example', 'https://portal.example'],
    ['HTTPS://Portal.EXAMPLE', 'https://portal.example'],
    ['https://portal.example/', 'https://portal.example'],
    ['  https://portal.example  ', 'https://portal.example'],
    ['https://portal.example:443', 'https://portal.example'],
    ['http://portal.example:80/', 'http://portal.example'],
    ['http://portal.example:443', 'http://portal.example:443'],
    ['https://portal.example:80', 'https://portal.example:80'],
    ['https://portal.example:08443', 'https://portal.example:8443'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    // As the browser writes it in a message's origin.
    ['https://bücher.example', 'https://xn--bcher-kva.example'],
  ])('%j is the origin %j', (entry, origin) => {
    expect(normaliseOrigin(entry)).toEqual({ ok: true, origin });
  });

  it.each([
    ['https://portal.example/games', 'has a path'],
    ['https://portal.example//', 'has a path'],
    ['https://portal.example/.', 'has a path'],
    ['https://portal.example?x=1', 'has a query'],
    ['https://portal.example/?', 'has a query'],
    ['https://portal.example#top', 'has a fragment'],
    ['https://user:secret@portal.example', 'has credentials'],
    ['https://@portal.example', 'has credentials'],
    ['ftp://portal.example', 'is not http or https'],
    ['file:///var/www', 'is not http or https'],
    ['javascript:alert(1)', 'is not http or https'],
    ['https:portal.example', 'is not written as scheme://host[:port]'],
    ['https:/portal.example', 'is not written as scheme://host[:port]'],
    ['portal.example', 'does not parse as a URL'],
    ['null', 'does not parse as a URL'],
    ['*', 'does not parse as a URL'],
    ['https://', 'does not parse as a URL'],
    ['https://portal.example:99999', 'does not parse as a URL'],
    ['https://portal.example\\games', 'contains white space or a backslash'],
    ['https://portal.exa mple', 'contains white space or a backslash'],
    ['https://portal.exa\nmple', 'contains white space or a backslash'],
  ])('%j is refused: it %s', (entry, problem) => {
    expect(normaliseOrigin(entry)).toEqual({ ok: false, entry: entry.trim(), problem });
  });

  it('reads a list: blanks skipped, entries normalised and given once, non-origins set apart', () => {
    const list = readOriginList(
      ' https://a.example, ,HTTPS://A.example:443/,https://b.example:8443 ,https://c.example/x,',
    );
    expect(list).toEqual({
      origins: ['https://a.example', 'https://b.example:8443'],
      rejected: [{ entry: 'https://c.example/x', problem: 'has a path' }],
    });
    expect(originListProblem('VITE_TRUSTED_ORIGINS', list)).toBe(
      'VITE_TRUSTED_ORIGINS: not an origin: "https://c.example/x" has a path. ' +
        'Write each entry as scheme://host[:port], such as https://portal.example.',
    );
    expect(originListProblem('VITE_TRUSTED_ORIGINS', readOriginList('https://a.example,'))).toBeUndefined();
  });
});
