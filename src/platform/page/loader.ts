import type { AssetTask } from '../device/asset-task.ts';

export type { AssetTask };

// Loads what the game needs before its first scene: the pictures (the bitmap fonts' among them)
// and the sounds. Each asset is a task; a task that fails or never answers counts as done, so a
// missing file never holds the game at the loading screen.

export interface LoadOptions {
  /** Called with the share of tasks finished, 0 to 1, at the start and after each task. */
  onProgress?(done: number, total: number): void;
  /** Reports a task that failed; called once per task. */
  onFailure?(task: AssetTask, reason: unknown): void;
  /** Seconds after which a task that has not answered counts as failed. */
  timeoutSeconds?: number;
  /** A timer, given so the loader needs no browser global; without it tasks never time out. */
  after?(seconds: number, run: () => void): void;
}

/** Runs every task at once and resolves when each has finished, failed or timed out. */
export async function loadAll(tasks: readonly AssetTask[], options: LoadOptions = {}): Promise<void> {
  const total = tasks.length;
  let done = 0;
  options.onProgress?.(0, total);
  await Promise.all(
    tasks.map(
      (task) =>
        new Promise<void>((resolve) => {
          let settled = false;
          const finish = (failure?: { reason: unknown }) => {
            if (settled) return;
            settled = true;
            if (failure) options.onFailure?.(task, failure.reason);
            done++;
            options.onProgress?.(done, total);
            resolve();
          };
          if (options.after && options.timeoutSeconds !== undefined) {
            const seconds = options.timeoutSeconds;
            options.after(seconds, () => finish({ reason: new Error(`no answer after ${seconds} s`) }));
          }
          let started: Promise<unknown>;
          try {
            started = task.load();
          } catch (reason) {
            started = Promise.reject(reason);
          }
          started.then(
            () => finish(),
            (reason: unknown) => finish({ reason }),
          );
        }),
    ),
  );
}

export interface PictureSource {
  url: string;
}

/**
 * Settles once `img` has loaded, at once when it already has; fails when it did not load or holds
 * no picture. A picture the browser holds already is complete before its load event comes.
 */
function loaded(img: HTMLImageElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => (img.naturalWidth > 0 ? resolve() : reject(new Error(`${img.src} holds no picture`)));
    if (img.complete) return done();
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', () => reject(new Error(`${img.src} did not load`)), { once: true });
  });
}

export interface PictureTaskOptions {
  /**
   * Also waits for the browser to decode each picture in the background, for pictures that may
   * be drawn a while after they come. A picture about to be drawn is taken as soon as it has
   * loaded: its first draw decodes it anyway, and waiting would only hold that frame back.
   */
  decode?: boolean;
  /** Hears that a sheet's picture has come over the network, before any decoding. */
  loaded?(name: string): void;
}

/**
 * One task per picture sheet. `image` gives the image asked for at an address; a loaded picture
 * lands in `into` under its sheet name, and a sheet whose picture fails stays absent, so the
 * renderer draws its stand-in.
 */
export function pictureTasks(
  sheets: Readonly<Record<string, PictureSource>>,
  into: { set(name: string, picture: CanvasImageSource): unknown },
  image: (name: string, url: string) => HTMLImageElement,
  options: PictureTaskOptions = {},
): AssetTask[] {
  return Object.entries(sheets).map(([name, sheet]) => ({
    name: sheet.url,
    async load() {
      const img = image(name, sheet.url);
      await loaded(img);
      options.loaded?.(name);
      if (options.decode) await img.decode();
      into.set(name, img);
    },
  }));
}
