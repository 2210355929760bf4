/**
 * One file to load: what it is, for the log, and how to load it. The page's loader runs these
 * (../page/loader.ts); the sound bank and the pictures hand them over.
 */
export interface AssetTask {
  /** What the task loads, for the log. */
  name: string;
  load(): Promise<unknown>;
}
