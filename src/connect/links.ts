import { PALETTE } from '../frame/assets.ts';
import type { Game, Rules } from '../frame/game.ts';
import { LINK, LINK_CANVAS, type Dot, type Link } from '../frame/kinds.ts';
import { LINK_DRAWN_SHARE, LINK_STROKE } from './kinds.ts';

const DEGREES = 180 / Math.PI;

/** Aims a link from its fixed start point at a point: its length and angle follow. */
export function aim(link: Link, x: number, y: number): void {
  const dx = x - link.x;
  const dy = y - link.y;
  link.width = Math.hypot(dx, dy);
  link.angle = Math.atan2(dy, dx) * DEGREES;
}

/** A new link of length 0 at the dot's centre, in the dot's colour. */
export function linkFrom(g: Game, dot: Dot): Link {
  const link = g.create(LINK, 'Game', dot.x, dot.y);
  link.fields.FromDot = dot.uid;
  link.frame = dot.frame;
  link.width = 0;
  link.angle = 0;
  return link;
}

export function linksFrom(g: Game, uid: number): Link[] {
  return g.live(LINK).filter((l) => l.fields.FromDot === uid);
}

/**
 * "Drawing Lines (Canvas)": the link canvas is cleared and every link stroked, 30 units wide, in
 * its colour, from its start to 80/82 of its length, as the previous tick left the links.
 */
export const drawingLines: Rules = {
  name: 'Drawing Lines (Canvas)',
  tick(g) {
    const surface = g.first(LINK_CANVAS)?.surface;
    if (!surface) return;
    surface.clear();
    surface.lineCap = 'round';
    surface.lineJoin = 'round';
    for (const link of g.live(LINK)) {
      const a = link.angle / DEGREES;
      const reach = link.width * LINK_DRAWN_SHARE;
      const x2 = link.x + Math.cos(a) * reach;
      const y2 = link.y + Math.sin(a) * reach;
      surface.line(link.x, link.y, x2, y2, LINK_STROKE, PALETTE[link.frame] ?? PALETTE[0]!);
    }
  },
};

/** "Correcting Lines": the current dot's links follow the earliest finger still down. */
export const correctingLines: Rules = {
  name: 'Correcting Lines',
  tick(g) {
    const finger = g.touches.values().next();
    if (finger.done) return;
    const { x, y } = finger.value;
    const head = g.globals.SelectedUID;
    for (const link of g.live(LINK)) if (link.fields.FromDot === head) aim(link, x, y);
  },
};
