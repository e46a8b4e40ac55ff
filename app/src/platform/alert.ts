// Modal alert dialogs with buttons, not dismissable by tapping outside. The alert host of the app shell
// renders them; `showAlert` works from anywhere.
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alert: AlertRequest) => void;

const listeners = new Set<Listener>();
let nextId = 1;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const request = { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] };
  listeners.forEach((l) => l(request));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
