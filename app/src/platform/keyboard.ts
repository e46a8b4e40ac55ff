// Whether the on-screen keyboard is shown, from the visual viewport: a keyboard shrinks the visual
// viewport well below the layout viewport.
export interface KeyboardState {
  shown: boolean;
  height: number;
}

const KEYBOARD_MIN_HEIGHT = 150;

function readKeyboard(): KeyboardState {
  const vv = globalThis.visualViewport;
  if (!vv || typeof window === 'undefined') return { shown: false, height: 0 };
  const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  return { shown: height > KEYBOARD_MIN_HEIGHT, height: height > KEYBOARD_MIN_HEIGHT ? height : 0 };
}

/** Calls the listener when the keyboard shows or hides. */
export function subscribeKeyboard(listener: (state: KeyboardState) => void): () => void {
  const vv = globalThis.visualViewport;
  if (!vv) return () => {};
  let last = readKeyboard();
  const onResize = () => {
    const next = readKeyboard();
    if (next.shown !== last.shown) {
      last = next;
      listener(next);
    }
  };
  vv.addEventListener('resize', onResize);
  return () => vv.removeEventListener('resize', onResize);
}
