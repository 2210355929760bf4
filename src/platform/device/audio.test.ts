/*
 * Checks the sound bank and its page listeners without a browser, against a fake audio context
 * that records what is asked of it. `setup` joins one bank, one fake context and a host whose
 * files are strings in memory; `playing` carries that on past a first touch end, with both sounds
 * decoded. Tests move time by hand: `unlock` is a touch end, `paint` runs work put off until a
 * frame, `settle` lets promises finish, `end` finishes a sound. Leaving a step out shows the bank
 * halfway, with its context unmade or a file still decoding.
 */
import { describe, expect, it } from 'vitest';
import { SoundBank, attachAudio, decode } from './audio.ts';
import type { AudioHost, ContextLike, GainLike, SoundBuffer, SoundFormat, SourceLike } from './audio-host.ts';
import { loadAll } from '../page/loader.ts';

/**
 * Only records calls: starting never leads to an end by itself, and `stop` does not fire `onended`
 * as a real source would. A test that finds a tag no longer playing after a hold therefore knows
 * the bank cleared it itself.
 */
class FakeSource implements SourceLike {
  buffer: SoundBuffer | null = null;
  onended: (() => void) | null = null;
  /**
   * Not part of `SourceLike`; it is here so that a test can show the bank leaves it false.
   */
  loop = false;
  connectedTo: unknown;
  started = false;
  stopped = false;
  connect(d: unknown) {
    this.connectedTo = d;
  }
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
  /** The sound reaches its end. */
  end() {
    // Optional because the bank sets `onended` to null on sources it stops.
    this.onended?.();
  }
}

class FakeGain implements GainLike {
  /**
   * Starts at 1, as a real gain does, so a reading of 0 can only come from the bank writing it.
   */
  readonly gain = { value: 1 };
  connectedTo: unknown;
  connect(d: unknown) {
    this.connectedTo = d;
  }
}

/** A context that starts suspended; `refuseResume` stands for a browser that wants a gesture first. */
class FakeContext implements ContextLike {
  state = 'suspended';
  readonly destination = { speakers: true };
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  resumes = 0;
  suspends = 0;
  refuseResume = false;
  createBufferSource() {
    const s = new FakeSource();
    // Kept in order of creation, so `sources[0]` is the first sound started. A sound the bank
    // drops leaves no entry, which is how tests prove that nothing was played.
    this.sources.push(s);
    return s;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  decodeAudioData(data: ArrayBuffer) {
    // The file's text decides the outcome: `sound:tap` decodes to `{ decoded: 'sound:tap' }`,
    // while `<html>` rejects. Only the promise form is offered; the callbacks that `decode` passes
    // are ignored.
    const text = new TextDecoder().decode(data);
    return text.startsWith('sound:')
      ? Promise.resolve({ decoded: text })
      : Promise.reject(new DOMException('not audio', 'EncodingError'));
  }
  resume() {
    this.resumes++;
    // Never settles and leaves the state suspended, so the bank gets neither a success nor a
    // failure to react to.
    if (this.refuseResume) return new Promise<void>(() => {});
    // The state changes within the call, so a test may read `running` straight after `unlock`;
    // only the bank's own settling handler waits for a microtask.
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
}

const bytes = (text: string) => new TextEncoder().encode(text).buffer;

function setup(
  opts: {
    format?: SoundFormat | undefined;
    files?: Record<string, string>;
    noWebAudio?: 'absent' | 'throws';
    /** The host says when a frame is on the screen: each frame's waiting work runs at `paint()`. */
    afterPaint?: 'given' | 'throws';
  } = {},
) {
  // Handed out by every `createContext` call, so a second context would not show here, only as a
  // second `context` entry in `asked`.
  const ctx = new FakeContext();
  const fetched: string[] = [];
  /** What the bank asked of the browser's audio, in order: contexts made and files decoded. */
  const asked: string[] = [];
  const files = opts.files ?? { 'media/tap.m4a': 'sound:tap', 'media/square.m4a': 'sound:square' };
  const host: AudioHost = {
    createContext: () => {
      // Logged before the throw, so a failed attempt is counted too.
      asked.push('context');
      if (opts.noWebAudio === 'throws') throw new Error('too many contexts');
      return opts.noWebAudio === 'absent' ? undefined : ctx;
    },
    // Tests for the key, not the value: `{ format: undefined }` means a browser that decodes
    // neither format, while leaving the key out means m4a.
    format: () => ('format' in opts ? opts.format : 'm4a'),
    fetchSound: (url) => {
      // Logged before the lookup, so a missing file's address is listed as well.
      fetched.push(url);
      const text = files[url];
      return text === undefined ? Promise.reject(new Error('404')) : Promise.resolve(bytes(text));
    },
    prepare: (file, context) => {
      asked.push(`decode ${new TextDecoder().decode(file as ArrayBuffer)}`);
      return decode(context, file as ArrayBuffer);
    },
  };
  let afterFrame: Array<() => void> = [];
  // The method is added only on request because the bank chooses its path by whether it exists:
  // without it, the context is made inside `unlock`.
  if (opts.afterPaint) {
    host.afterPaint = (run) => {
      if (opts.afterPaint === 'throws') throw new Error('no frames here');
      afterFrame.push(run);
    };
  }
  /** The frame being drawn reaches the screen. */
  const paint = () => {
    // The queue is emptied before its work runs, so anything that work queues waits for the next
    // `paint`.
    const due = afterFrame;
    afterFrame = [];
    for (const run of due) run();
  };
  const bank = new SoundBank(host);
  const failures: string[] = [];
  // Runs the tasks through the real page loader, so `failures` would name any task that rejected.
  const load = (names: string[]) => loadAll(bank.load(names), { onFailure: (t) => failures.push(t.name) });
  // `master` is a function because no gain exists until the bank has made its context.
  return { ctx, bank, fetched, asked, failures, load, paint, master: () => ctx.gains[0]! };
}

/** Lets the fake context's decoding and resuming settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A bank with tap and square loaded and a first touch already ended. */
async function playing() {
  const s = setup();
  await s.load(['tap', 'square']);
  s.bank.unlock();
  // Without this wait both files would still be decoding, and a `play` would queue the sound
  // instead of creating its source at once.
  await settle();
  return s;
}

describe('loading the sound bank', () => {
  it.each<[string, SoundFormat | undefined, string[]]>([
    ['m4a where the browser plays it', 'm4a', ['media/tap.m4a']],
    ['ogg where it plays only that', 'ogg', ['media/tap.ogg']],
    ['nothing where it plays neither', undefined, []],
  ])('fetches %s', async (_name, format, urls) => {
    // Both formats exist, so the host's answer alone decides which one is fetched.
    const s = setup({ format, files: { 'media/tap.m4a': 'sound:a', 'media/tap.ogg': 'sound:b' } });
    await s.load(['tap']);
    expect(s.fetched).toEqual(urls);
    expect(s.bank.has('tap')).toBe(urls.length > 0);
  });

  it('leaves out a missing or undecodable sound without a message, and finishes loading', async () => {
    const s = setup({ files: { 'media/tap.m4a': 'sound:tap', 'media/broken.m4a': '<html>' } });
    await s.load(['tap', 'missing', 'broken']);
    expect(s.failures).toEqual([]);
    expect(s.bank.has('missing')).toBe(false);
    // Whether a file decodes is known once the first touch end has made the context.
    s.bank.unlock();
    await settle();
    // Before the touch end `broken` still counted as held, being a fetched file. The failed decode
    // removes it from the files and the decoding set and adds no buffer, so `has` turns false.
    expect([s.bank.has('tap'), s.bank.has('missing'), s.bank.has('broken')]).toEqual([true, false, false]);
    s.bank.play('missing', 'a');
    s.bank.play('broken', 'a');
    expect(s.ctx.sources).toEqual([]);
    expect(s.bank.isPlaying('a')).toBe(false);
  });

  it.each(['absent', 'throws'] as const)(
    'with Web Audio %s, loads nothing, plays nothing and never throws',
    async (noWebAudio) => {
      const s = setup({ noWebAudio });
      await s.load(['tap']);
      expect(s.failures).toEqual([]);
      expect(() => {
        // The fetched tap makes the bank ask for a context here. Getting none, it stores null,
        // which later calls treat as final, so `play` returns quietly.
        s.bank.unlock();
        s.bank.play('tap', 'a');
        s.bank.hold('game', true);
        s.bank.hold('game', false);
      }).not.toThrow();
      expect(s.bank.isPlaying('a')).toBe(false);
    },
  );
});

describe('playing sounds', () => {
  it('drops sounds asked for before the first touch end, and does not play them later', async () => {
    const s = setup();
    await s.load(['tap']);
    expect(s.ctx.state).toBe('suspended');
    s.bank.play('tap', 'early');
    expect(s.bank.isPlaying('early')).toBe(false);
    s.bank.unlock();
    await Promise.resolve();
    expect(s.ctx.state).toBe('running');
    expect(s.ctx.sources).toEqual([]);
  });

  it('makes the context and decodes only at the first touch end, after every file has been fetched', async () => {
    const s = setup();
    await s.load(['tap', 'square']);
    expect(s.fetched).toEqual(['media/tap.m4a', 'media/square.m4a']);
    expect(s.asked).toEqual([]);
    s.bank.unlock();
    // Repeats nothing: the context exists, the fetched files have already been handed over for
    // decoding, and the context is running.
    s.bank.unlock();
    await settle();
    expect(s.asked).toEqual(['context', 'decode sound:tap', 'decode sound:square']);
  });

  it('plays a sound asked for in the very touch end that lets audio start, once it is decoded', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.play('tap', 'button'); // the context is still starting, the file still decoding
    // A sound waiting for its file counts as playing, though no source exists yet.
    expect(s.bank.isPlaying('button')).toBe(true);
    await settle();
    expect(s.ctx.sources.map((x) => [x.buffer, x.started])).toEqual([[{ decoded: 'sound:tap' }, true]]);
  });

  it('drops a sound waiting for its file when the bank is held before it is decoded', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.play('tap', 'button');
    s.bank.hold('game', true);
    expect(s.bank.isPlaying('button')).toBe(false);
    // The decode still finishes during the hold and its buffer is kept, but the hold has emptied
    // the waiting list, so nothing starts then or on release.
    await settle();
    s.bank.hold('game', false);
    await settle();
    expect(s.ctx.sources).toEqual([]);
  });

  it('decodes a file that arrives after the first touch end as soon as it arrives', async () => {
    const s = setup();
    // Nothing is fetched or expected yet, so this touch end makes no context. The file loaded next
    // is only stored, and the second `unlock` makes the context and decodes it.
    s.bank.unlock();
    expect(s.asked).toEqual([]);
    await s.load(['tap']);
    s.bank.unlock();
    await settle();
    s.bank.play('tap', 'late');
    expect(s.ctx.sources.map((x) => x.buffer)).toEqual([{ decoded: 'sound:tap' }]);
  });

  it('makes the context at a touch end that comes before the files, and plays them as they arrive', async () => {
    const s = setup();
    // Calling `load` already counts the sound as expected, though no task has run. That count
    // alone makes the next `unlock` create a context.
    const tasks = s.bank.load(['tap']);
    s.bank.unlock();
    expect(s.asked).toEqual(['context']);
    await Promise.all(tasks.map((t) => t.load()));
    await settle();
    expect(s.asked).toEqual(['context', 'decode sound:tap']);
    s.bank.play('tap', 'first');
    expect(s.ctx.sources.map((x) => [x.buffer, x.started])).toEqual([[{ decoded: 'sound:tap' }, true]]);
  });

  it('fetches each sound at once, none waiting for another, and keeps what arrives', async () => {
    const s = setup();
    s.bank.fetch(['tap', 'square', 'missing']);
    // Read without awaiting: each task reaches its fetch before its first pause, so the three
    // addresses are logged by the time `fetch` returns.
    expect(s.fetched).toEqual(['media/tap.m4a', 'media/square.m4a', 'media/missing.m4a']);
    await settle();
    expect([s.bank.has('tap'), s.bank.has('square'), s.bank.has('missing')]).toEqual([true, true, false]);
    // Everything has settled: a touch end with nothing fetched would make no context.
    expect(s.asked).toEqual([]);
  });

  it('plays each sound once, at full volume, through the master gain, while its tag is playing', async () => {
    const { ctx, bank, master } = await playing();
    bank.play('tap', 'button');
    bank.play('square', 'square');
    const [tap, square] = ctx.sources;
    expect(tap).toMatchObject({ buffer: { decoded: 'sound:tap' }, started: true, loop: false });
    expect(tap!.connectedTo).toBe(master());
    expect(master().connectedTo).toBe(ctx.destination);
    expect(master().gain.value).toBe(1);
    expect([bank.isPlaying('button'), bank.isPlaying('square'), bank.isPlaying('other')]).toEqual([
      true,
      true,
      false,
    ]);
    tap!.end();
    expect([bank.isPlaying('button'), bank.isPlaying('square')]).toEqual([false, true]);
    square!.end();
    expect(bank.isPlaying('square')).toBe(false);
  });

  it('keeps a tag playing while any of its sounds has not ended', async () => {
    const { ctx, bank } = await playing();
    bank.play('tap', 'chain');
    bank.play('tap', 'chain');
    // Entries are removed by identity, not by tag, so the second `chain` sound stays.
    ctx.sources[0]!.end();
    expect(bank.isPlaying('chain')).toBe(true);
    ctx.sources[1]!.end();
    expect(bank.isPlaying('chain')).toBe(false);
  });
});

describe('making the context once the frame of the first touch end is on the screen', () => {
  const started = (ctx: FakeContext) => ctx.sources.filter((x) => x.started).map((x) => x.buffer);

  it('makes nothing in the touch end, and the context and every buffer after its frame', async () => {
    const s = setup({ afterPaint: 'given' });
    await s.load(['tap', 'square']);
    s.bank.unlock();
    // A second touch end before that frame asks for no second context.
    s.bank.unlock();
    // The first `unlock` marks the context as being opened, and the second sees that mark and
    // queues nothing more.
    expect([s.asked, s.ctx.resumes]).toEqual([[], 0]);
    s.paint();
    expect(s.asked).toEqual(['context', 'decode sound:tap', 'decode sound:square']);
    expect(s.ctx.resumes).toBe(1);
    s.paint();
    expect(s.asked).toHaveLength(3);
  });

  it('plays a sound asked for in that touch end once the context is made and its file decoded', async () => {
    const s = setup({ afterPaint: 'given' });
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.play('tap', 'button');
    expect(s.bank.isPlaying('button')).toBe(true);
    // Promises settling is not enough: until `paint`, the sound stays in the waiting list with no
    // context to play it.
    await settle();
    expect(s.ctx.sources).toEqual([]);
    s.paint();
    await settle();
    expect(started(s.ctx)).toEqual([{ decoded: 'sound:tap' }]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['before the first touch end', (s) => s.bank.play('tap', 'early')],
    [
      'in the touch end, and the bank is held before its frame',
      (s) => {
        s.bank.unlock();
        s.bank.play('tap', 'early');
        s.bank.hold('page', true);
        // The hold empties the waiting list but leaves the pending opening in place, so `paint`
        // still makes the context, now with nothing to start.
        s.bank.hold('page', false);
      },
    ],
    [
      'in the touch end, with a file that never came',
      (s) => {
        s.bank.unlock();
        // Queued like any other sound while the context is pending. When the context opens, the
        // name is not being decoded, so it is tried at once, finds no buffer and is dropped.
        s.bank.play('missing', 'early');
      },
    ],
  ])('drops a sound asked for %s, never playing it later', async (_when, ask) => {
    const s = setup({ afterPaint: 'given' });
    await s.load(['tap', 'missing']);
    ask(s);
    s.bank.unlock();
    s.paint();
    await settle();
    expect(s.ctx.sources).toEqual([]);
    expect(s.bank.isPlaying('early')).toBe(false);
    s.bank.play('tap', 'later');
    expect(started(s.ctx)).toEqual([{ decoded: 'sound:tap' }]);
  });

  it('makes the context held, and silent, when the bank is held by the time the frame is on the screen', async () => {
    const s = setup({ afterPaint: 'given' });
    await s.load(['tap']);
    s.bank.unlock();
    s.bank.hold('page', true);
    s.paint();
    await settle();
    // The gain is created at 0 and no resume is asked for, because a hold is in force when the
    // context is made. The release then does both.
    expect([s.ctx.resumes, s.master().gain.value]).toEqual([0, 0]);
    s.bank.hold('page', false);
    await settle();
    expect([s.ctx.resumes, s.master().gain.value]).toEqual([1, 1]);
  });

  it('makes the context in the touch end where the host cannot wait for a frame', async () => {
    const s = setup({ afterPaint: 'throws' });
    await s.load(['tap']);
    s.bank.unlock();
    // Checked with no `paint`: the bank catches the host's throw and opens the context within
    // `unlock`.
    expect(s.asked).toEqual(['context', 'decode sound:tap']);
  });
});

describe('holding the sound', () => {
  it('goes silent at once: running sounds stop, the gain drops, the context suspends', async () => {
    const { ctx, bank, master } = await playing();
    bank.play('tap', 'a');
    bank.play('square', 'b');
    bank.hold('game', true);
    expect(ctx.sources.every((x) => x.stopped)).toBe(true);
    expect([bank.isPlaying('a'), bank.isPlaying('b')]).toEqual([false, false]);
    expect(master().gain.value).toBe(0);
    expect(ctx.suspends).toBe(1);

    bank.play('tap', 'held');
    expect(ctx.sources).toHaveLength(2);
    expect(bank.isPlaying('held')).toBe(false);
  });

  it('comes back when the last reason is released, and not before', async () => {
    const { ctx, bank, master } = await playing();
    bank.hold('page', true);
    bank.hold('game', true);
    // One reason is still in force, so this release changes nothing and the next `play` is
    // dropped.
    bank.hold('page', false);
    bank.play('tap', 'a');
    expect(ctx.sources).toEqual([]);
    // `playing` has already resumed the context once, so the test compares against this count
    // instead of a fixed number.
    const resumes = ctx.resumes;
    bank.hold('game', false);
    await Promise.resolve();
    expect(ctx.resumes).toBe(resumes + 1);
    expect(master().gain.value).toBe(1);
    bank.play('tap', 'a');
    expect(bank.isPlaying('a')).toBe(true);
  });

  it('does not start audio on release before the first touch end', async () => {
    const s = setup();
    await s.load(['tap']);
    s.bank.hold('page', true);
    s.bank.hold('page', false);
    expect(s.ctx.resumes).toBe(0);
    s.bank.play('tap', 'a');
    expect(s.ctx.sources).toEqual([]);
  });

  it('drops sounds while a browser keeps the returning page silent, until the next touch end', async () => {
    const { ctx, bank } = await playing();
    bank.hold('page', true);
    ctx.refuseResume = true;
    // A resume outside a gesture does not let sounds start while it is pending, so with the
    // context still suspended the next `play` is dropped. The `unlock` below resumes within a
    // gesture and succeeds.
    bank.hold('page', false);
    bank.play('tap', 'a');
    expect(ctx.sources).toEqual([]);
    ctx.refuseResume = false;
    bank.unlock();
    bank.play('tap', 'a');
    expect(bank.isPlaying('a')).toBe(true);
  });
});

describe('the page around the bank', () => {
  function page() {
    // Real event targets, so listeners are truly added and removed; `visibilityState` is a plain
    // field that tests can write, unlike a document's own.
    const win = new EventTarget();
    // The rule misreads Object.assign: without the assertion the field is a plain string.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    return { win, doc };
  }

  it.each(['pointerup', 'touchend'])('lets audio start on a %s anywhere on the page', async (type) => {
    const s = setup();
    await s.load(['tap']);
    const { win, doc } = page();
    attachAudio(win, doc, s.bank);
    win.dispatchEvent(new Event(type));
    expect(s.ctx.resumes).toBe(1);
  });

  it('holds the sound while the page is hidden and brings it back when it shows', async () => {
    const s = await playing();
    const { win, doc } = page();
    // Attaching also reads the visibility at once. The page is visible and nothing is held, so the
    // running context is left alone.
    const detach = attachAudio(win, doc, s.bank);
    s.bank.play('tap', 'a');
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(s.bank.isPlaying('a')).toBe(false);
    expect(s.ctx.state).toBe('suspended');
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(s.ctx.state).toBe('running');

    // After this the hidden page no longer reaches the bank, so the context keeps running.
    detach();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(s.ctx.state).toBe('running');
  });
});
