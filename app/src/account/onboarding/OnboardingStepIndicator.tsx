// The three-step progress line of the new-user flow.
import { Fragment } from 'react';
import Theme from '../../ui/Theme';

/**
 * The order is the meaning: an entry's index is the position that screens pass in. The labels also
 * serve as React keys, so they must stay distinct.
 */
export const ONBOARDING_STEPS = ['Create Team', 'Create Players', 'Schedule Game'];

const GREY = '#aaaaaa';

/**
 * `currentPosition` counts from zero. With 1, step 1 is done, step 2 is current and step 3 is
 * still grey. A value of 3 would show all three as done with none current.
 */
export function OnboardingStepIndicator({ currentPosition }: { currentPosition: number }) {
  return (
    <ol
      aria-label="Progress"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        listStyle: 'none',
        margin: 0,
        padding: '14px 12px 10px',
        flexShrink: 0,
        backgroundColor: Theme.color.white,
        borderBottom: '1px solid #eeeeee',
      }}
    >
      {ONBOARDING_STEPS.map((label, i) => {
        const done = i < currentPosition;
        const current = i === currentPosition;
        // The sizes go with the top margins below to keep the circles on one line: 30 with no
        // margin has its centre at 15, and 25 with a margin of 2.5 also gives 2.5 + 12.5 = 15.
        // Change one and the other must follow, as must the connector's margin of 14.
        const size = current ? 30 : 25;
        const color = done || current ? Theme.color.primary : GREY;
        // Each step after the first brings the connector on its left, coloured once that step is
        // reached. At position 1 the line between steps 1 and 2 is coloured and the one between 2
        // and 3 is not. Connectors are hidden from assistive technology, which finds the current
        // step through `aria-current`.
        return (
          <Fragment key={label}>
            {i > 0 && (
              <li
                aria-hidden
                style={{
                  flex: 1,
                  height: 3,
                  marginTop: 14,
                  backgroundColor: i <= currentPosition ? Theme.color.primary : '#dddddd',
                }}
              />
            )}
            <li
              aria-current={current ? 'step' : undefined}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: 100,
                flexShrink: 0,
              }}
            >
              <span
                style={{
                  width: size,
                  height: size,
                  marginTop: current ? 0 : 2.5,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `${current ? 3 : 2}px solid ${color}`,
                  backgroundColor: done ? Theme.color.primary : Theme.color.white,
                  color: done ? Theme.color.white : color,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  fontWeight: 700,
                }}
              >
                {i + 1}
              </span>
              <span
                style={{
                  marginTop: 6,
                  fontSize: 12,
                  textAlign: 'center',
                  color: done || current ? Theme.color.primary : GREY,
                  fontWeight: current ? 700 : 400,
                }}
              >
                {label}
              </span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}

export default OnboardingStepIndicator;
