// Short notices at the bottom of the screen. Anything (screens, services, effect handlers) may post one;
// the notice host of the app shell shows them one after another.
export type NoticeDuration = 'short' | 'long';

export interface Notice {
  id: number;
  message: string;
  duration: NoticeDuration;
}

type Listener = (notice: Notice) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export function showNotice(message: string, duration: NoticeDuration = 'long'): void {
  const notice = { id: nextId++, message, duration };
  listeners.forEach((l) => l(notice));
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
