/*
 * Checks that the tutorial screen lists just the entries with a video id, and shows one message
 * instead of an empty list when none has one.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithApp } from '../../testing/renderWithApp';
import Tutorial, { TUTORIALS } from './Tutorial';

describe('Tutorials', () => {
  it('lists only the videos that have an id, without placeholder rows', () => {
    renderWithApp(
      <Tutorial
        tutorials={[
          { title: 'How to manage your teams', videoId: 'abc123' },
          { title: 'How to manage your players', videoId: '' },
        ]}
      />,
    );
    expect(screen.getByText('How to manage your teams')).toBeVisible();
    expect(screen.queryByText('How to manage your players')).toBeNull();
    expect(screen.queryByText('Video not available yet')).toBeNull();
  });

  it('with no video configured says so once', () => {
    // Blanks the ids of the real list, so the outcome does not depend on which videos the
    // configuration provides. No figure may remain beside the message.
    renderWithApp(<Tutorial tutorials={TUTORIALS.map((t) => ({ ...t, videoId: '' }))} />);
    expect(screen.getByText('No tutorial videos yet')).toBeVisible();
    expect(screen.queryAllByRole('figure')).toHaveLength(0);
  });
});
