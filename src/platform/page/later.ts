/**
 * The code that nothing before the first frame of the Menu needs: the page asks for it once that
 * frame is on the screen and the Game scene's pictures have come, or at once for a game that
 * opens in a mode (./load-later.ts). It holds the scenes after the Menu, with every rule
 * of the board and the modes, and these parts of the page: the sound bank (no sound can play before the
 * first touch end, and its files are fetched only now), the ad glue (no ad call comes before a
 * tap), the back button and the pause of a hidden page, the screen reader's buttons and the
 * board's grid for keys, the web app manifest (nothing before the first frame needs it) and the
 * offline worker.
 */
import type { PageGlobalsDeps } from '../ads/install.ts';
import type { Game } from '../../frame/game.ts';
import { tapStep } from '../../connect/tap-to-join.ts';
import { SOUND_NAMES } from '../../sound/bank.ts';
import { SoundBank, attachAudio, browserAudioHost } from '../device/audio.ts';
import { linkManifest } from '../device/manifest.ts';
import { browserWorkerHost, keepOffline } from '../device/offline.ts';
import { CALM_HINT } from '../drawing/calm-hint.ts';
import { GAME_DRAWING } from '../drawing/game-drawing.ts';
import { loadAdGlue } from './ad-glue.ts';
import { boardGrid } from './board-grid.ts';
import { followPageLife } from './page-life.ts';
import { afterEachPaint, readScreen } from './screen-reader.ts';
import { tapsAsking } from './tap-pointers.ts';
import type { PageShell } from './shell.ts';

/** What the later code is handed: the page's shell, and what the ad glue and the offline worker need. */
export interface LaterParts {
  /** The page's shell, with the game it runs. */
  shell: PageShell;
  /** What the ad globals need of the page. */
  ads: PageGlobalsDeps;
  /**
   * Settles once every picture has loaded, and whatever the page asks for before the last of
   * them; the worker's copies wait for it.
   */
  allPictures: Promise<void>;
  /** Whether to keep the game for offline play (not on a test page, nor in development). */
  offline: boolean;
}

export { LATER_SCENES } from '../../game/later-scenes.ts';
export { GAME_DRAWING } from '../drawing/game-drawing.ts';

export function wireLater(win: Window, { shell, ads, allPictures, offline }: LaterParts): void {
  const bank = new SoundBank(browserAudioHost(win));
  attachAudio(win, win.document, bank);
  shell.sound.use(bank);
  // Each in its turn, once the Game scene's pictures and this code have come: the sounds first,
  // then the ad glue (no call needs it before a tap), beside the other pictures.
  shell.loadInTurn('sounds', () => Promise.all(bank.load(SOUND_NAMES).map((sound) => sound.load())));
  shell.loadInTurn('ad glue', () => loadAdGlue(win, ads));
  const life = followPageLife(win, shell);
  const { canvas, renderer, router } = shell;
  // The hint's hand comes with the Game scene, and so does how it is drawn with less motion; so
  // do the chain's links, the only strokes drawn.
  renderer.drawCalm(...CALM_HINT);
  renderer.drawGame(GAME_DRAWING);
  // The board answers what a tap on it does, for Tap to join: it comes with the Game scene.
  router.askTaps(
    tapsAsking((x, y) => {
      const game = shell.game();
      return game ? tapStep(game, x, y) : { kind: 'pass' };
    }),
  );
  const read = readScreen(win, { canvas, renderer, router, paused: life.paused }, shell.afterFirstPaint);
  // After the reader, so the board comes after the screen's buttons and follows the same frame, in
  // a task just after the reader's.
  const board = boardGrid(win, {
    canvas,
    renderer,
    game: shell.game,
    touches: {
      beforeTouch: () => shell.loop.beforeTouch(),
      lifted: () => shell.loop.afterLift(),
      afterTouchEnd: () => shell.opener.flush(),
    },
    paused: life.paused,
    waitForLanding: () => read.reader.waitForLanding(),
  });
  // Just after each frame's paint, as the reader: the cells' new names and the layout they take
  // fall outside the frame that shows a clear.
  const followBoard = afterEachPaint<Game | undefined>(
    (run) => void win.setTimeout(run, 0),
    (game) => board.show(game),
  );
  shell.screen.drawn.push(read.show, followBoard);
  shell.loop.onSuspend.push((held) => board.hold(held));
  // The game at rest draws nothing more: the buttons go up now.
  read.show(shell.game());
  board.show(shell.game());
  linkManifest(win);
  // Once the game runs, so its first load never waits behind the worker's copies.
  void allPictures.then(() => keepOffline(browserWorkerHost(win), offline));
}
