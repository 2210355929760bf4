import type { Catalogue } from '../../frame/catalogue.ts';
import { loadAll, pictureTasks, type AssetTask } from './loader.ts';

/** Seconds after which a picture or sound that has not answered counts as missing. */
export const ASSET_TIMEOUT_SECONDS = 20;

/** The reasons the loader holds the game for: a scene's pictures, or its code, on their way. */
const HOLD = 'pictures';
const CODE_HOLD = 'scenes';

/** What the loader asks of the loop: a redraw when something arrived, a hold while a scene waits. */
export interface LoadingLoop {
  invalidate(): void;
  hold(reason: string, on: boolean): void;
}

/** The page the loader works in: a window, or a stand-in for one. */
export interface LoadingPage {
  setTimeout(run: () => void, ms: number): unknown;
  readonly document: {
    createElement(tag: 'img'): HTMLImageElement;
    /** The images the page's markup shows, each with its address resolved. */
    readonly images?: ArrayLike<HTMLImageElement>;
    readonly baseURI?: string;
  };
}

export interface SceneLoaderOptions {
  /** The picture sheets, and which stands in for which. */
  catalogue: Catalogue;
  /** The sheets a scene draws. */
  picturesOf(scene: string): readonly string[];
  /** Where each decoded picture goes. */
  pictures: {
    set(name: string, picture: CanvasImageSource): unknown;
    /** Has these sheets decoded in a quiet moment once they come (see `loadOpening`). */
    decodeAhead?(names: readonly string[]): void;
  };
  /** The page: its images, and a timer so a load that never answers counts as failed after a while. */
  page: LoadingPage;
  timeoutSeconds?: number;
}

/**
 * Loads the picture sheets (the font pictures among them): the opening scene's, with whatever
 * other tasks the page gives it, then the rest in the groups and order the page asks for them
 * (`loadSheets`), and at last every one left (`loadRemaining`). A sheet counts as arrived once its
 * load has settled, a failed or late one included, so a missing file never keeps the game at the
 * loading screen. A scene that would draw a picture still on its way waits behind the loading
 * screen, held with its clock, until that picture has settled; one it waits for that the page has
 * not asked for yet is asked for at once.
 *
 * A sheet packed whole in another's picture is drawn from that picture; its own is asked for
 * only if that one fails. A picture the page's markup already shows (the loading screen's
 * title) is taken from there, not asked for again. And a picture counts as arrived as soon as
 * the browser has it whole: its load event comes in a task of its own, which can wait behind
 * the rest of the page's start.
 */
export class SceneLoader {
  private readonly arrived = new Set<string>();
  /** The sheets whose pictures have come. */
  private readonly taken = new Set<string>();
  /** The sheets asked for, each with the moment its load settles. */
  private readonly asked = new Map<string, Promise<void>>();
  /** The sheets asked for, each with the moment its picture has come (before decoding) or its load settled. */
  private readonly came = new Map<string, Promise<void>>();
  /** The images asked for that have not settled yet, by sheet. */
  private readonly unsettled = new Map<string, HTMLImageElement>();
  private share = 0;
  /** While a scene is held for its pictures: the share of them that has arrived. */
  private heldShare: number | undefined;
  private loop: LoadingLoop | undefined;

  constructor(private readonly options: SceneLoaderOptions) {}

  /**
   * How far the loading has come, 0 to 1, for the loading screen: the share of the pictures of
   * the scene held for them that has arrived, or else of the present wave that has settled.
   */
  get progress(): number {
    return this.heldShare ?? this.share;
  }

  /**
   * Asks for the sheets the opening frames show and the other tasks given, and resolves once each
   * has settled. From here on the loader wakes `loop` as things arrive and holds it while a scene
   * waits.
   */
  loadOpening(sheets: readonly string[], others: readonly AssetTask[], loop: LoadingLoop): Promise<void> {
    this.loop = loop;
    const opening = new Set(sheets);
    // A sheet asked for beside a copy of some of its frames: the first frame draws from the copy
    // and the frames after it from the sheet, which is decoded meanwhile.
    const copied = this.options.catalogue.copiedBy(sheets);
    const ahead = sheets.filter((name) => copied.has(name));
    if (ahead.length > 0) this.options.pictures.decodeAhead?.(ahead);
    // Drawn at once: taken as soon as they have loaded.
    return this.load([...this.sheetTasks((name) => opening.has(name), false), ...others]);
  }

  /**
   * Asks for these sheets, those not asked for yet, and resolves once each one's picture has come
   * over the network (or its load has settled): what the page asks for next may start then. They
   * are drawn once a player goes on, and decoded in the background meanwhile.
   */
  async loadSheets(sheets: readonly string[]): Promise<void> {
    const wanted = new Set(sheets);
    // Settled in the background, each picture taken once decoded; `loadRemaining` waits for all.
    void this.load(this.sheetTasks((name) => wanted.has(name) && !this.asked.has(name), true));
    await Promise.all(sheets.flatMap((name) => this.came.get(name) ?? []));
  }

  /**
   * Asks for the remaining pictures, every one not asked for yet, once `when` runs what it is
   * given (at once by default; the page waits for the first frame's paint, so that frame is not
   * kept waiting behind these requests); once all have settled, a scene held for its pictures runs.
   */
  async loadRemaining(when: (run: () => void) => void = (run) => run()): Promise<void> {
    await new Promise<void>((start) => when(start));
    await this.loadSheets(this.options.catalogue.names);
    await Promise.all(this.asked.values());
    this.loop?.hold(HOLD, false);
  }

  /**
   * Whether a scene can be shown: its code is here, and its pictures are, or at least those that
   * `shown` says its next frame draws (the rest are on their way and show as they come). A scene
   * whose code is not here is held until it comes (`codeHere` false: a switch waits for it), and
   * one that would draw a picture still missing is held, with its clock, until that picture
   * settles; the loading screen shows meanwhile.
   */
  admit(scene: string, codeHere = true, shown?: () => Iterable<string>): boolean {
    // A switch to a scene whose code has not come yet: the game stands still meanwhile, and so
    // do its fingers. Drawn again once the code has come, which releases this hold.
    this.loop?.hold(CODE_HOLD, !codeHere);
    if (!codeHere) return false;
    this.takeComplete();
    // A copy of another sheet's frames is as good as that sheet, once that has come; a sheet
    // packed whole in another's picture is here once that picture is.
    const { catalogue } = this.options;
    const here = (name: string) => {
      const copied = catalogue.copyOf(name)?.sheet;
      const packer = catalogue.packedIn(name)?.sheet;
      return (
        this.arrived.has(name) ||
        (copied !== undefined && this.arrived.has(copied)) ||
        (packer !== undefined && this.taken.has(packer))
      );
    };
    const wanted = this.options.picturesOf(scene);
    const all = this.arrived.size >= catalogue.names.length || wanted.every(here);
    const missing = all ? [] : (shown ? [...shown()] : wanted).filter((name) => !here(name));
    const ready = missing.length === 0;
    this.heldShare = ready || wanted.length === 0 ? undefined : wanted.filter(here).length / wanted.length;
    this.loop?.hold(HOLD, !ready);
    this.askNow(missing);
    return ready;
  }

  /**
   * Asks at once for the pictures a held scene waits for that are not asked for yet (they would
   * have come later in the page's order): each sheet's packing picture if that is not asked for
   * either, else the sheet itself. Taken as soon as they have loaded, as the opening's are.
   */
  private askNow(missing: readonly string[]): void {
    if (!this.loop) return;
    const { catalogue } = this.options;
    const ask = new Set<string>();
    for (const name of missing) {
      const packer = catalogue.packedIn(name)?.sheet;
      const one = packer !== undefined && !this.asked.has(packer) ? packer : name;
      if (!this.asked.has(one)) ask.add(one);
    }
    // Settled as each arrives, which draws again; the scene waits on `admit`, not on this.
    if (ask.size > 0) void this.load(this.sheetTasks((name) => ask.has(name), false));
  }

  /** Takes every picture asked for that the browser already has whole, its load event or not. */
  private takeComplete(): void {
    for (const [name, img] of this.unsettled) {
      if (!img.complete) continue;
      this.unsettled.delete(name);
      this.arrived.add(name);
      if (img.naturalWidth > 0) this.takePicture(name, img);
    }
  }

  private takePicture(name: string, picture: CanvasImageSource): void {
    this.taken.add(name);
    this.options.pictures.set(name, picture);
  }

  /** The page's own image for `url`, when its markup shows one, or a new one asked for it. */
  private image(url: string): HTMLImageElement {
    const doc = this.options.page.document;
    if (doc.images && doc.baseURI !== undefined) {
      const href = new URL(url, doc.baseURI).href;
      const own = Array.from(doc.images).find((img) => img.src === href);
      if (own) return own;
    }
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.src = url;
    return img;
  }

  private sheetTasks(wanted: (name: string) => boolean, decode: boolean): AssetTask[] {
    // A sheet that arrives after its time ran out still shows at once.
    const into = {
      set: (name: string, picture: CanvasImageSource) => {
        this.takePicture(name, picture);
        this.loop?.invalidate();
      },
    };
    const image = (name: string, url: string) => {
      const img = this.image(url);
      this.unsettled.set(name, img);
      return img;
    };
    const { catalogue } = this.options;
    const sheets = catalogue.names.filter(wanted).map((name) => [name, catalogue.sheets[name]!] as const);
    const settles = new Map<string, () => void>();
    const comes = new Map<string, () => void>();
    for (const [name] of sheets) {
      this.asked.set(name, new Promise<void>((settle) => settles.set(name, settle)));
      this.came.set(name, new Promise<void>((come) => comes.set(name, come)));
    }
    const loaded = (name: string) => comes.get(name)!();
    return sheets.flatMap(([name, sheet]) =>
      pictureTasks({ [name]: sheet }, into, image, { decode, loaded }).map((task) => ({
        ...task,
        load: async () => {
          try {
            // Packed whole in a picture asked for too: drawn from that, unless it fails.
            const packer = catalogue.packedIn(name)?.sheet;
            const packing = packer === undefined ? undefined : this.asked.get(packer);
            if (packing) await packing;
            if (packer === undefined || !this.taken.has(packer)) await task.load();
          } finally {
            this.unsettled.delete(name);
            this.arrived.add(name);
            comes.get(name)!();
            settles.get(name)!();
          }
        },
      })),
    );
  }

  private load(tasks: AssetTask[]): Promise<void> {
    return loadAll(tasks, {
      onProgress: (done, total) => {
        this.share = total === 0 ? 1 : done / total;
        this.loop?.invalidate();
      },
      onFailure: (task, reason) =>
        console.warn(`Korvane: could not load ${task.name}; drawing without it.`, reason),
      timeoutSeconds: this.options.timeoutSeconds ?? ASSET_TIMEOUT_SECONDS,
      after: (seconds, run) => void this.options.page.setTimeout(run, seconds * 1000),
    });
  }
}
