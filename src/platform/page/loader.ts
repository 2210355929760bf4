/**
 * Loads what the game needs before its first scene: the pictures (the bitmap fonts' among
 * them) and the sounds. Each asset is a task; a task that fails or never answers counts as
 * done, so a missing file never holds the game at the loading screen.
 */
export interface AssetTask {
  /** What the task loads, for the log. */
  name: string;
  load(): Promise<unknown>;
}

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
 * One task per picture sheet. A decoded picture lands in `into` under its sheet name; a
 * sheet whose picture fails stays absent, and the renderer draws its stand-in.
 */
export function pictureTasks(
  sheets: Readonly<Record<string, PictureSource>>,
  into: { set(name: string, picture: CanvasImageSource): unknown },
  newImage: () => HTMLImageElement,
): AssetTask[] {
  return Object.entries(sheets).map(([name, sheet]) => ({
    name: sheet.url,
    async load() {
      const img = newImage();
      img.decoding = 'async';
      img.src = sheet.url;
      await img.decode();
      into.set(name, img);
    },
  }));
}
