import type { SimState, SimView } from './sim-network.ts';

export const SIM_ROOT_ID = 'korvane-ad-sim';
const BANNER_HEIGHT_PX = 50;
/** The page style keeps the game view below this much room at the top. */
const BANNER_ROOM = '--ad-banner-room';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Style,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  return el;
}

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The simulated ads as DOM: a thin strip at the top for the banner and a full-screen card with a
 * real Close button for the interstitial. The root element carries the network's state in
 * `data-*` attributes, for tests and for anyone watching in the developer tools.
 */
export function createSimView(doc: Document): SimView {
  const root = styled(doc, 'div', {});
  root.id = SIM_ROOT_ID;

  const banner = styled(doc, 'div', {
    position: 'fixed',
    top: '0',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(100%, 320px)',
    height: `${BANNER_HEIGHT_PX}px`,
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    background: 'linear-gradient(90deg, #2b3a67, #496a81)',
    color: '#ffffff',
    font: `600 14px/1.2 ${FONT}`,
    letterSpacing: '0.04em',
    borderBottom: '2px solid #ffc857',
    zIndex: '1000',
    pointerEvents: 'none',
  });
  banner.setAttribute('role', 'note');
  banner.textContent = 'Test banner \u00b7 simulated ad';

  const overlay = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    display: 'none',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(12, 16, 28, 0.92)',
    zIndex: '1001',
    touchAction: 'manipulation',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial ad');

  const card = styled(doc, 'div', {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '24px',
    padding: '32px 28px',
    maxWidth: '80vw',
    borderRadius: '16px',
    background: '#f7f4ea',
    color: '#1d2433',
    font: `16px/1.4 ${FONT}`,
    textAlign: 'center',
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
  });
  const title = styled(doc, 'div', { font: `700 22px/1.2 ${FONT}` });
  title.textContent = 'Test interstitial';
  const note = styled(doc, 'div', { opacity: '0.75' });
  note.textContent = 'A simulated full-screen ad. The game waits until you close it.';
  const close = styled(doc, 'button', {
    minWidth: '140px',
    minHeight: '48px',
    padding: '12px 28px',
    border: 'none',
    borderRadius: '24px',
    background: '#e4572e',
    color: '#ffffff',
    font: `700 18px/1 ${FONT}`,
    cursor: 'pointer',
  });
  close.type = 'button';
  close.textContent = 'Close';
  card.append(title, note, close);
  overlay.append(card);

  // Touches on the ad belong to the ad: they must not reach listeners of the game further up.
  for (const type of [
    'pointerdown',
    'pointerup',
    'pointermove',
    'touchstart',
    'touchend',
    'mousedown',
    'mouseup',
  ]) {
    overlay.addEventListener(type, (e) => e.stopPropagation());
  }

  root.append(banner, overlay);
  (doc.body ?? doc.documentElement).append(root);

  let onClose: (() => void) | undefined;
  let focusBefore: Element | null = null;
  close.addEventListener('click', () => onClose?.());

  return {
    setBannerShown(shown, reserveRoom) {
      banner.style.display = shown ? 'flex' : 'none';
      // A banner that must not overlap the game pushes the game view down by its height.
      doc.documentElement.style.setProperty(
        BANNER_ROOM,
        shown && reserveRoom ? `${BANNER_HEIGHT_PX}px` : '0px',
      );
    },
    openInterstitial(closed) {
      onClose = closed;
      focusBefore = doc.activeElement;
      overlay.style.display = 'flex';
      close.focus();
    },
    closeInterstitial() {
      onClose = undefined;
      overlay.style.display = 'none';
      if (focusBefore instanceof HTMLElement) focusBefore.focus();
      focusBefore = null;
    },
    render(state: Readonly<SimState>) {
      for (const [key, value] of Object.entries(state)) root.dataset[key] = String(value);
    },
  };
}
