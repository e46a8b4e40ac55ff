// The round create button over the lower edge of list screens: a single button for one route, or,
// without `singleFabToShow`, a main "Create" button that expands three labelled items over a backdrop.
import { useState, type ComponentType } from 'react';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SportsBasketballIcon from '@mui/icons-material/SportsBasketball';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import JerseyIcon from './JerseyIcon';
import MdDimension from './MdDimension';
import Theme from './Theme';
import type { Navigation } from './navigation';
import { useTeamRole } from './teamRole';
import { roleAllows, type TeamAction } from '../state/teamRoles';

export interface FloatingCreateButtonProps {
  navigation: Pick<Navigation, 'navigate'>;
  /**
   * Looked up as a key of `SINGLE`. Leaving it out is what selects the expanding menu; an empty
   * string still counts as given and ends at the Create Game fallback.
   */
  singleFabToShow?: string;
}

/**
 * `route` does three jobs: the target of `navigate`, the key into `NEEDS`, and the React key in
 * the expanded list, so two entries of `MULTI` must not share one. `label` is also the accessible
 * name of the icon-only button.
 */
interface FabOption {
  label: string;
  color: string;
  Icon: ComponentType<SvgIconProps>;
  route: string;
}

const CREATE_GAME: FabOption = {
  label: 'Create Game',
  color: '#1abc9c',
  Icon: SportsBasketballIcon,
  route: 'CreateGame',
};

/**
 * Keyed by the value of `singleFabToShow`. The wording differs from `MULTI` for the same route:
 * "Create Player" here, "Add Player" there.
 */
const SINGLE: Record<string, FabOption> = {
  CreatePlayer: { label: 'Create Player', color: '#3498db', Icon: PersonAddIcon, route: 'CreatePlayer' },
  CreateGame: CREATE_GAME,
  CreateTeam: { label: 'Create Team', color: '#9b59b6', Icon: JerseyIcon, route: 'CreateTeam' },
};

/**
 * Array order is the order on screen, top to bottom, with the main button below the last entry.
 */
const MULTI: FabOption[] = [
  CREATE_GAME,
  { label: 'Add Player', color: '#3498db', Icon: PersonAddIcon, route: 'CreatePlayer' },
  { label: 'Add Team', color: '#9b59b6', Icon: JerseyIcon, route: 'CreateTeam' },
];

/** What the account's role on the selected team must allow for each item; a team of one's own anyone makes. */
const NEEDS: Record<string, TeamAction | undefined> = {
  CreateGame: 'createGame',
  CreatePlayer: 'createPlayer',
};

const iconStyle = { color: '#ffffff', fontSize: 20, height: 22 };

/**
 * The device's bottom inset is added to the margin: with an inset of 34px the button sits 16 + 34
 * = 50px above the edge. The z-index must stay above the backdrop's 1040, or the open menu would
 * be dimmed and its taps would land on the backdrop.
 */
const anchorStyle = {
  position: 'fixed' as const,
  right: MdDimension.screenMargin,
  bottom: `calc(${MdDimension.screenMargin}px + env(safe-area-inset-bottom, 0px))`,
  zIndex: 1050,
};

/**
 * The hover colour repeats the base colour because MUI's Fab otherwise switches to its own hover
 * background.
 */
function fabSx(color: string) {
  return { bgcolor: color, boxShadow: 5, '&:hover': { bgcolor: color } };
}

export function FloatingCreateButton({ navigation, singleFabToShow }: FloatingCreateButtonProps) {
  const [open, setOpen] = useState(false);
  const role = useTeamRole();
  // A route without an entry in `NEEDS` passes whatever the role is. `CreateTeam` is such a route,
  // so the expanded menu keeps at least that item.
  const allowed = (o: FabOption) => {
    const needs = NEEDS[o.route];
    return needs === undefined || roleAllows(role, needs);
  };

  if (singleFabToShow !== undefined) {
    const option = SINGLE[singleFabToShow] ?? CREATE_GAME;
    // Both hooks have already run above, so leaving here keeps their order the same between
    // renders.
    if (!allowed(option)) return null;
    return (
      <div style={anchorStyle}>
        <Fab
          aria-label={option.label}
          sx={fabSx(option.color)}
          onClick={() => navigation.navigate(option.route)}
        >
          <option.Icon sx={iconStyle} />
        </Fab>
      </div>
    );
  }

  return (
    <>
      {open && (
        <div
          data-testid="fab-backdrop"
          onClick={() => setOpen(false)}
          style={{ position: 'fixed', inset: 0, zIndex: 1040, backgroundColor: 'rgba(0, 0, 0, 0.7)' }}
        />
      )}
      <div
        style={{ ...anchorStyle, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 14 }}
      >
        {open &&
          MULTI.filter(allowed).map((o) => (
            <div key={o.route} style={{ display: 'flex', alignItems: 'center', gap: 12, marginRight: 4 }}>
              <span
                aria-hidden
                onClick={() => {
                  // Closes the menu as well as navigating, so it isn't still expanded if this
                  // component stays mounted. The text label is hidden from assistive technology,
                  // and the small button beside it does the same two steps.
                  setOpen(false);
                  navigation.navigate(o.route);
                }}
                style={{
                  cursor: 'pointer',
                  background: '#ffffff',
                  color: '#333333',
                  borderRadius: 4,
                  padding: '4px 10px',
                  fontSize: 14,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
                }}
              >
                {o.label}
              </span>
              <Fab
                size="small"
                aria-label={o.label}
                sx={fabSx(o.color)}
                onClick={() => {
                  setOpen(false);
                  navigation.navigate(o.route);
                }}
              >
                <o.Icon sx={iconStyle} />
              </Fab>
            </div>
          ))}
        <Fab
          aria-label="Create"
          aria-expanded={open}
          sx={fabSx(Theme.color.secondary)}
          onClick={() => setOpen((v) => !v)}
        >
          {open ? <CloseIcon sx={iconStyle} /> : <AddIcon sx={iconStyle} />}
        </Fab>
      </div>
    </>
  );
}

export default FloatingCreateButton;
