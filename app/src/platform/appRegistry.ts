// Mounts an application root component into the page under its registered name.
import { createElement, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

const registered = new Map<string, ComponentType>();

export function registerComponent(appName: string, root: ComponentType, container?: HTMLElement): void {
  registered.set(appName, root);
  const target = container ?? document.getElementById('root');
  if (!target) throw new Error(`No container to mount ${appName}`);
  target.dataset.app = appName;
  createRoot(target).render(createElement(root));
}

export function getRegisteredComponent(appName: string): ComponentType | undefined {
  return registered.get(appName);
}
