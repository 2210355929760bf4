/*
 * Runs a real `SoundBank` on the host parts from `elementAudio`, with fake elements that load and
 * play on command. `setup` joins the two: a table maps an address to the event its loading fires,
 * and a flag decides whether a play is refused. The tests load, call `unlock`, then play, and
 * judge the result by the bank's tags and by which elements are unpaused. The list of made
 * elements shows whether the clip reused one or had to make another.
 */
import { describe, expect, it } from 'vitest';
import { elementAudio, type ElementLike } from './audio-elements.ts';
import { SoundBank } from './audio.ts';
import { loadAll } from '../page/loader.ts';

/** What loading a file does to an element: it becomes playable, the browser stops fetching, or it fails. */
type Loading = 'canplaythrough' | 'suspend' | 'error';

/** An audio element that loads the files it is given and plays until told it has ended. */
class FakeElement implements ElementLike {
  preload = '';
  /**
   * Volume and position start off the expected 1 and 0, so the test of full volume from the start
   * passes only if starting a sound sets both.
   */
  volume = 0.5;
  currentTime = 7;
  onended: ((event: Event) => void) | null = null;
  paused = true;
  plays = 0;
  private url = '';
  private readonly listeners: Array<{ type: string; run: () => void }> = [];

  constructor(
    private readonly files: Readonly<Record<string, Loading>>,
    private readonly refuse: () => boolean,
  ) {}

  get src() {
    return this.url;
  }
  set src(url: string) {
    this.url = url;
    const loading = this.files[url] ?? 'error';
    // The event comes after the assignment, once the current code has run, as a browser's would.
    // An address missing from the table fires `error`.
    queueMicrotask(() => {
      for (const l of this.listeners.filter((x) => x.type === loading)) l.run();
    });
  }
  addEventListener(type: string, run: () => void) {
    this.listeners.push({ type, run });
  }
  play() {
    this.plays++;
    // A refused play is counted but leaves the element paused, so `playing` does not list it.
    if (this.refuse()) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  /** The sound reaches its end. */
  end() {
    this.paused = true;
    this.onended?.(new Event('ended'));
  }
}

function setup(files: Record<string, Loading> = { 'media/tap.m4a': 'canplaythrough' }) {
  const made: FakeElement[] = [];
  let refuse = false;
  const audio = elementAudio(() => {
    // The flag is read at the moment of a play, so switching it also affects elements made
    // earlier.
    const e = new FakeElement(files, () => refuse);
    made.push(e);
    return e;
  });
  const bank = new SoundBank({ format: () => 'm4a', ...audio });
  const failures: string[] = [];
  const load = (names: string[]) => loadAll(bank.load(names), { onFailure: (t) => failures.push(t.name) });
  /** The elements that are playing, by the file they play. */
  const playing = () => made.filter((e) => !e.paused).map((e) => e.src);
  return {
    bank,
    made,
    failures,
    load,
    playing,
    refuse: (on: boolean) => {
      refuse = on;
    },
  };
}

/** Lets a refused play's rejection reach its handler. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('sounds from audio elements', () => {
  it.each<[string, Loading, boolean]>([
    ['can play it through', 'canplaythrough', true],
    ['has fetched all it will before a play', 'suspend', true],
    ['fails', 'error', false],
  ])('loads a sound whose element %s: %s', async (_, loading, loaded) => {
    const s = setup({ 'media/tap.m4a': loading });
    await s.load(['tap']);
    expect(s.failures).toEqual([]);
    expect(s.bank.has('tap')).toBe(loaded);
    expect(s.made.map((e) => [e.src, e.preload])).toEqual([['media/tap.m4a', 'auto']]);
  });

  it('plays nothing before the first touch end, then each sound from its start at full volume', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.play('tap', 'early');
    expect(s.made[0]!.plays).toBe(0);
    s.bank.unlock();
    // No wait is needed after `unlock`: the clip comes back from `prepare` as a plain object, not
    // a promise, so the bank can play it at once.
    s.bank.play('tap', 'button');
    expect(s.playing()).toEqual(['media/tap.m4a']);
    expect(s.made[0]).toMatchObject({ currentTime: 0, volume: 1 });
    expect(s.bank.isPlaying('button')).toBe(true);
    s.made[0]!.end();
    expect(s.bank.isPlaying('button')).toBe(false);
  });

  it('plays one sound over itself from a second element, and reuses both once they end', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.play('tap', 'chain');
    s.bank.play('tap', 'chain');
    expect(s.playing()).toEqual(['media/tap.m4a', 'media/tap.m4a']);
    s.made[0]!.end();
    expect(s.bank.isPlaying('chain')).toBe(true);
    s.made[1]!.end();
    expect(s.bank.isPlaying('chain')).toBe(false);
    // Both elements are idle again, so these two plays empty the idle list without calling `make`:
    // the count stays at 2.
    s.bank.play('tap', 'again');
    s.bank.play('tap', 'again');
    expect(s.made).toHaveLength(2);
    expect(s.playing()).toHaveLength(2);
  });

  it('goes silent at once when held, and plays again from the stopped element when released', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.play('tap', 'a');
    s.bank.hold('page', true);
    expect(s.playing()).toEqual([]);
    expect(s.bank.isPlaying('a')).toBe(false);
    s.bank.play('tap', 'held');
    // The count is still 1 because a held bank returns from `play` before it touches an element.
    expect(s.made[0]!.plays).toBe(1);
    s.bank.hold('page', false);
    s.bank.play('tap', 'b');
    expect(s.made).toHaveLength(1);
    expect(s.playing()).toEqual(['media/tap.m4a']);
  });

  it('takes a play the browser refuses as a sound that has ended, without a message', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.unlock();
    s.refuse(true);
    s.bank.play('tap', 'a');
    // The refusal arrives as a rejected promise; its handler returns the element to the clip and
    // clears the tag, so the next play needs no second element.
    await settle();
    expect(s.bank.isPlaying('a')).toBe(false);
    s.refuse(false);
    s.bank.play('tap', 'b');
    expect(s.made).toHaveLength(1);
    expect(s.playing()).toEqual(['media/tap.m4a']);
  });
});
