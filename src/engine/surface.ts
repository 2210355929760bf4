import { Changes } from './changes.ts';

/** One recorded stroke of a drawing surface. */
export interface StrokeOp {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: string;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
}

/**
 * A drawing surface that records strokes instead of painting them. The renderer replays the
 * record when it draws; tests read it. Every stroke, clear and resize counts as a change of the
 * scene; the cap and join only shape strokes still to come.
 */
export class Surface {
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  private record: StrokeOp[] = [];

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

  resize(width: number, height: number): void {
    this.w = width;
    this.h = height;
    this.record = [];
    this.changes.bump();
  }

  clear(): void {
    if (this.record.length === 0) return;
    this.record = [];
    this.changes.bump();
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    this.record.push({ x1, y1, x2, y2, width, color, cap: this.lineCap, join: this.lineJoin });
    this.changes.bump();
  }
}
