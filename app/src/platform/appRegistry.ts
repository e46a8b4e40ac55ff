// Mounts an application root component into the page under its registered name.
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

export function registerComponent(appName: string, root: ComponentType, container?: HTMLElement): void {
  const target = container ?? document.getElementById('root');
  if (!target) throw new Error(`No container to mount ${appName}`);
  target.dataset.app = appName;
  createRoot(target).render(createElement(root));
}
