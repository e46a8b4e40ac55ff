// Stands in for a screen that is not built yet.
import type { ComponentType } from 'react';

export function placeholderScreen(name: string): ComponentType {
  function Placeholder() {
    return (
      <div style={{ padding: 16, color: '#6b6b6e' }}>
        <p>{name}</p>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${name})`;
  return Placeholder;
}

export default placeholderScreen;
