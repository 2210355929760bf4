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
 * record each frame; tests read it.
 */
export class Surface {
  ops: StrokeOp[] = [];
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';

  constructor(
    public width: number,
    public height: number,
  ) {}

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.ops = [];
  }

  clear(): void {
    this.ops = [];
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: string): void {
    this.ops.push({ x1, y1, x2, y2, width, color, cap: this.lineCap, join: this.lineJoin });
  }
}
