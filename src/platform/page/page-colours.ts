import type { Rgb } from '../../engine/index.ts';

/** What the page shows around the canvas and in the browser's own bars. */
export interface PageScheme {
  /** A CSS colour: the page background and the theme colour. */
  readonly colour: string;
  /** "dark" on a dark background, so scroll bars, overscroll and form controls match. */
  readonly scheme: 'light' | 'dark';
}

/** The scheme that goes with a scene background. */
export function schemeFor(rgb: Rgb): PageScheme {
  const [r, g, b] = rgb.map((v) => Math.max(0, Math.min(255, Math.round(v)))) as [number, number, number];
  const colour = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Relative luminance, by the usual sRGB weights; below the middle grey counts as dark.
  const luminance = (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
  return { colour, scheme: luminance < 0.5 ? 'dark' : 'light' };
}

/**
 * Keeps the page around the canvas, `theme-color` and `color-scheme` in the colour of the
 * running scene's background, so a phone's browser bar and the letterbox match night mode.
 * It touches the page only when the colour changes.
 */
export class PageColours {
  /** The colour the page shows: at first its markup's own theme colour, which its style matches. */
  private shown: string;
  /** The background last followed: most frames bring the same one, and need no new strings. */
  private last: readonly [number, number, number] | undefined;

  constructor(private readonly doc: Document) {
    this.shown = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? '';
  }

  follow(background: Rgb): void {
    const last = this.last;
    if (last && last[0] === background[0] && last[1] === background[1] && last[2] === background[2]) return;
    this.last = [background[0], background[1], background[2]];
    const { colour, scheme } = schemeFor(background);
    if (colour === this.shown) return;
    this.shown = colour;
    const root = this.doc.documentElement;
    root.style.backgroundColor = colour;
    root.style.colorScheme = scheme;
    if (this.doc.body) this.doc.body.style.backgroundColor = colour;
    this.meta('theme-color').content = colour;
    this.meta('color-scheme').content = scheme;
  }

  private meta(name: string): HTMLMetaElement {
    let m = this.doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!m) {
      m = this.doc.createElement('meta');
      m.name = name;
      this.doc.head.append(m);
    }
    return m;
  }
}
