export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure should stay at or below this. */
  budget: number;
}

export function report(figures: readonly Figure[]): void {
  for (const f of figures) {
    const verdict = f.value <= f.budget ? 'within budget' : 'OVER BUDGET';
    console.log(`${f.name}: ${f.value.toFixed(3)} ${f.unit} (budget ${f.budget} ${f.unit}, ${verdict})`);
  }
}
