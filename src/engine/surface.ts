import { Changes } from './changes.ts';

/** One recorded stroke of a drawing surface. */
export interface StrokeOp {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly width: number;
  readonly color: string;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
}

/** Whether two strokes draw the same line. */
export function sameStroke(a: StrokeOp, b: StrokeOp): boolean {
  return (
    a.x1 === b.x1 &&
    a.y1 === b.y1 &&
    a.x2 === b.x2 &&
    a.y2 === b.y2 &&
    a.width === b.width &&
    a.color === b.color &&
    a.cap === b.cap &&
    a.join === b.join
  );
}

/**
 * A drawing surface that records strokes instead of painting them. The renderer replays the
 * record when it draws; tests read it.
 *
 * Rules often clear a surface and stroke it afresh every tick, mostly with the very same strokes.
 * So a surface does not count each stroke as a change; instead `revision` compares the record
 * with the one it showed when last asked, and grows only when they differ. A resize counts as a
 * change at once. Clearing strokes, or a stroke unlike the one last seen in its place, pokes the
 * change count, so a view waiting for the next change looks again.
 */
export class Surface {
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  private record: StrokeOp[] = [];
  /** A copy of the record as it stood when `revision` was last read. */
  private seen: StrokeOp[] = [];
  private revisions = 0;

  constructor(
    private w: number,
    private h: number,
    private readonly changes: Changes = new Changes(),
  ) {}

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  get ops(): readonly StrokeOp[] {
    return this.record;
  }

  /** Grows whenever the strokes differ from those recorded at the previous reading. */
  get revision(): number {
    const now = this.record;
    const seen = this.seen;
    let same = now.length === seen.length;
    for (let i = 0; same && i < now.length; i++) same = sameStroke(now[i]!, seen[i]!);
    if (!same) {
      this.seen = now.slice();
      this.revisions++;
    }
    return this.revisions;
  }

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.record = [];
    this.changes.bump();
  }

  clear(): void {
    if (this.record.length === 0) return;
    this.record = [];
    this.changes.poke();
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    const op = { x1, y1, x2, y2, width, color, cap: this.lineCap, join: this.lineJoin };
    const record = this.record;
    record.push(op);
    // A stroke that repeats the one last seen in its place changes nothing yet.
    const before = this.seen[record.length - 1];
    if (!before || !sameStroke(before, op)) this.changes.poke();
  }
}
