/*
 * Checks that a preloadable loader and the lazy component made from it skip the Suspense fallback
 * once the module is in, and recover from a failed fetch.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPreloadable, preloadable } from './preloadable';

const Screen = () => <p>screen body</p>;

function show(Component: React.ComponentType) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Component />
    </Suspense>,
  );
}

describe('preloadable screens', () => {
  it('renders a screen whose code has arrived in the same pass, with no fallback', async () => {
    const load = preloadable(() => Promise.resolve({ default: Screen }));
    // The module must be stored before the render; otherwise the component gets a pending promise
    // and suspends.
    await load();
    show(lazyPreloadable(load));
    expect(screen.getByText('screen body')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the fallback while the code is still coming, and asks again after a failed fetch', async () => {
    const fetchModule = vi
      .fn<() => Promise<{ default: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Screen });
    const load = preloadable(fetchModule);
    await expect(load()).rejects.toThrow('offline');
    show(lazyPreloadable(load));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('screen body')).toBeTruthy();
    // One call was rejected, which cleared the pending promise, and the render made the second.
    // Had the rejection been kept, the screen could never load.
    expect(fetchModule).toHaveBeenCalledTimes(2);
  });
});
