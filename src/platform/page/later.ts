/**
 * The code that nothing before the first frame of the Menu needs: it arrives beside the page
 * script, by a tag of the page's own, and runs once that frame is on the screen, or at once for a
 * game that opens in a mode (./load-later.ts). It holds the scenes after the Menu, with every rule
 * of the board and the modes, and these parts of the page: the sound bank (no sound can play before the
 * first touch end, and its files are fetched only now), the ad glue (no ad call comes before a
 * tap), the back button and the pause of a hidden page, the screen reader's buttons, the web
 * app manifest (nothing before the first frame needs it) and the offline worker.
 */
import type { PageGlobalsDeps } from '../ads/install.ts';
import type { Game } from '../../frame/game.ts';
import { SOUND_NAMES } from '../../sound/bank.ts';
import { SoundBank, attachAudio, browserAudioHost } from '../device/audio.ts';
import { linkManifest } from '../device/manifest.ts';
import { browserWorkerHost, keepOffline } from '../device/offline.ts';
import type { SoundLater } from '../device/sound-later.ts';
import type { Pictures } from '../drawing/pictures.ts';
import type { Renderer } from '../drawing/renderer.ts';
import type { Screen } from '../drawing/screen.ts';
import { loadAdGlue } from './ad-glue.ts';
import type { Loop } from './loop.ts';
import { followPageLife } from './page-life.ts';
import { readScreen, type ReaderParts } from './screen-reader.ts';

export interface LaterParts {
  game: () => Game | undefined;
  canvas: HTMLCanvasElement;
  renderer: Renderer;
  router: ReaderParts['router'];
  loop: Loop;
  screen: Screen;
  pictures: Pictures;
  /** The game's sound player, which hands its calls on to the bank from now on. */
  sound: SoundLater;
  /** What the ad globals need of the page. */
  ads: PageGlobalsDeps;
  /** Settles once every picture has loaded; the worker's copies wait for it. */
  rest: Promise<void>;
  /** Whether to keep the game for offline play (not on a test page, nor in development). */
  offline: boolean;
}

export { LATER_SCENES } from '../../game/later-scenes.ts';

export function wireLater(win: Window, parts: LaterParts): void {
  const bank = new SoundBank(browserAudioHost(win));
  attachAudio(win, win.document, bank);
  parts.sound.use(bank);
  bank.fetch(SOUND_NAMES);
  void loadAdGlue(win, parts.ads);
  const life = followPageLife(win, parts);
  const read = readScreen(win, { ...parts, paused: life.paused });
  parts.screen.drawn.push(read);
  // The game at rest draws nothing more: the buttons go up now.
  read(parts.game());
  linkManifest(win);
  // Once the game runs, so its first load never waits behind the worker's copies.
  void parts.rest.then(() => keepOffline(browserWorkerHost(win), parts.offline));
}
