/*
 * Checks that the section shows the matching text for each storage state, by replacing
 * `navigator.storage` before rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import StorageStateSection, { STORAGE_STATE_TEXTS } from './StorageStateSection';

afterEach(() => {
  cleanup();
  // Removes the property a case defined, so the "unavailable" case does not inherit it.
  delete (navigator as { storage?: unknown }).storage;
});

describe("the support screen's persistent-storage line", () => {
  it.each([
    { storage: { persisted: async () => true }, state: 'persisted' },
    { storage: { persisted: async () => false }, state: 'not-persisted' },
    { storage: undefined, state: 'unavailable' },
  ] as const)('says $state', async ({ storage, state }) => {
    // Has to be configurable, or the `delete` after the test would throw.
    if (storage) Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });
    render(<StorageStateSection />);
    expect(await screen.findByRole('status')).toHaveTextContent(STORAGE_STATE_TEXTS[state]);
  });
});
