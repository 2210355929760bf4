/*
 * The floor: the least a page can do to show the game's board. One picture, the game's view
 * transform (the 1080 by 1920 scene scaled to fit, centred, backing store at the pixel ratio),
 * and on every animation frame a white fill and one drawImage per sprite. The bench compares the
 * game with this page in the same browser.
 *
 * Query: sheets=<url:frameWidth:frameHeight:columns>, joined by ";"; sw, sh (scene size);
 * board=<sprites>, sprites joined by ";", each "sheet:frame:left:top:width:height:alpha" (the
 * sheet's index, scene units, alpha 0 to 1); play=<url of a recorded play: a list of sprite
 * strings, one per tick>; rate=<ticks a second the play runs at, 60 unless given>. It draws the
 * board every frame until `window.floor.play()` is called, then the tick that real time has
 * reached since (`window.floor.started` is when it began). It marks its first drawn frame
 * 'floor:first-frame'.
 */
'use strict';

(async () => {
  const q = new URLSearchParams(location.search);
  const num = (name, fallback) => (q.has(name) ? Number(q.get(name)) : fallback);
  const sheets = (q.get('sheets') || '').split(';').map((s) => {
    const [url, fw, fh, cols] = s.split(':');
    return { url, fw: Number(fw), fh: Number(fh), cols: Number(cols) };
  });
  const sceneW = num('sw', 1080);
  const sceneH = num('sh', 1920);
  const rate = num('rate', 60);
  const parse = (text) =>
    text
      ? text.split(';').map((s) => {
          const [sheet, frame, left, top, width, height, alpha] = s.split(':').map(Number);
          return { sheet, frame, left, top, width, height, alpha };
        })
      : [];
  const board = parse(q.get('board'));

  const canvas = document.getElementById('floor');
  const ctx = canvas.getContext('2d', { alpha: false });
  let k = 1;
  let ox = 0;
  let oy = 0;
  const fit = () => {
    const cssW = canvas.clientWidth;
    const cssH = canvas.clientHeight;
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    canvas.width = Math.round(cssW * ratio);
    canvas.height = Math.round(cssH * ratio);
    const scale = Math.min(cssW / sceneW, cssH / sceneH);
    k = scale * ratio;
    ox = ((cssW - sceneW * scale) / 2) * ratio;
    oy = ((cssH - sceneH * scale) / 2) * ratio;
  };

  const pictures = await Promise.all(
    sheets.map(async (sheet) => {
      const img = new Image();
      img.src = sheet.url;
      await img.decode();
      return img;
    }),
  );

  const draw = (sprites) => {
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    for (const s of sprites) {
      const img = pictures[s.sheet];
      const { fw, fh, cols } = sheets[s.sheet];
      const sx = (s.frame % cols) * fw;
      const sy = Math.floor(s.frame / cols) * fh;
      ctx.globalAlpha = s.alpha;
      ctx.drawImage(img, sx, sy, fw, fh, ox + s.left * k, oy + s.top * k, s.width * k, s.height * k);
    }
  };

  fit();
  draw(board);
  performance.mark('floor:first-frame');

  let ticks = null;
  let started;
  const playUrl = q.get('play');
  const recorded = playUrl ? fetch(playUrl).then((r) => r.json()) : Promise.resolve([]);
  window.floor = {
    async play() {
      ticks = (await recorded).map(parse);
      started = undefined;
    },
    /** The time of the frame that drew the play's first tick, on the page's clock. */
    get started() {
      return started;
    },
  };
  const frame = (now) => {
    requestAnimationFrame(frame);
    if (!ticks || ticks.length === 0) return draw(board);
    started ??= now;
    const tick = Math.min(ticks.length - 1, Math.floor(((now - started) * rate) / 1000));
    draw(ticks[tick]);
  };
  requestAnimationFrame(frame);
})();
