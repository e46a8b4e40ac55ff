// The address search: places found for the typed text, and the typed text itself as an entry of its
// own, so an address can be entered when the geocoder is unreachable or does not know the place.
import { useEffect, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import CloseIcon from '@mui/icons-material/Close';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import PlaceIcon from '@mui/icons-material/Place';
import type { Address } from '../../state/records';
import Theme from '../../ui/Theme';
import MdDimension from '../../ui/MdDimension';
import { searchPlaces } from './placeSearch';
import ListRow from '../../ui/ListRow';

/**
 * The parent owns the open state: picking or dismissing just calls back, and the dialog stays
 * until open becomes false.
 */
export interface PlaceSearchDialogProps {
  open: boolean;
  initialText?: string;
  /**
   * Receives either a found place as the search returned it or a record holding just the typed
   * text.
   */
  onPicked: (place: Address) => void;
  onDismiss: () => void;
}

/**
 * Wait after the last change of the query before a search starts, so quick typing leads to one
 * request rather than one per letter.
 */
const SEARCH_DELAY_MS = 400;

export function PlaceSearchDialog({ open, initialText = '', onPicked, onDismiss }: PlaceSearchDialogProps) {
  // Kept apart from initialText, which is copied in again each time the dialog opens.
  const [text, setText] = useState(initialText);
  // Holds the raw answer of the last search; entries without a usable address are dropped only
  // when rendering.
  const [places, setPlaces] = useState<Address[]>([]);
  const [searching, setSearching] = useState(false);

  useEffect(() => {
    if (open) setText(initialText);
    // Only when the dialog opens: the text then belongs to the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  // Searching, the Enter key and the typed entry all use the trimmed text. Adding a trailing space
  // leaves the query equal, so the effect below does not run again.
  const query = text.trim();
  // Runs one delayed search per query. Each change of the query or of open first runs the cleanup
  // of the previous run, so at most one search is current.
  useEffect(() => {
    // A closed dialog or a query under three characters clears old results and the spinner. "Ma"
    // searches nothing, "Mai" does; the typed text can still be chosen.
    if (!open || query.length < 3) {
      setPlaces([]);
      setSearching(false);
      return;
    }
    const controller = new AbortController();
    // Set before the delay, so the spinner covers the wait as well as the request.
    setSearching(true);
    const timer = setTimeout(() => {
      searchPlaces(query, controller.signal)
        .then((found) => {
          // A search that ignores the signal may still answer after being replaced; this check
          // keeps its late places from overwriting newer ones. An answer that is not an array
          // counts as no places.
          if (!controller.signal.aborted) setPlaces(Array.isArray(found) ? found : []);
        })
        .catch(() => {
          // A failed search looks like one without results, leaving the typed text as the entry to
          // pick.
          if (!controller.signal.aborted) setPlaces([]);
        })
        .finally(() => {
          // An aborted search must leave the spinner alone, since the search that replaced it may
          // still be running.
          if (!controller.signal.aborted) setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    // Clearing the timer stops a search that has not started; aborting covers one already on its
    // way.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [open, query]);

  // Checked at run time because the places come from outside: null entries and missing or blank
  // addresses would otherwise break a row or show it empty.
  const found = places.filter((p) => p && typeof p.address === 'string' && p.address.trim() !== '');

  return (
    <Dialog fullScreen open={open} onClose={onDismiss} aria-labelledby="place-search-title">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          padding: `0 ${MdDimension.screenMargin}px`,
          background: Theme.color.primary,
          color: Theme.color.white,
          flexShrink: 0,
        }}
      >
        <IconButton aria-label="Close address search" onClick={onDismiss} sx={{ color: 'inherit', ml: -1 }}>
          <CloseIcon />
        </IconButton>
        <h2 id="place-search-title" style={{ margin: '0 0 0 12px', fontSize: 20, fontWeight: 500 }}>
          Search Address
        </h2>
      </div>
      <div style={{ padding: `0 ${MdDimension.screenMargin}px` }}>
        <TextField
          label="Search"
          value={text}
          autoFocus
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the typed text as it is, not the first place found; blank text does
            // nothing.
            if (e.key === 'Enter' && query) onPicked({ address: query });
          }}
        />
      </div>
      <List aria-label="Addresses">
        {query !== '' && (
          <ListRow onClick={() => onPicked({ address: query })}>
            <ListItemIcon>
              <EditLocationAltIcon />
            </ListItemIcon>
            <ListItemText primary={query} secondary="Use this address" />
          </ListRow>
        )}
        {found.map((place, i) => (
          <ListRow key={`${i}-${place.address}`} onClick={() => onPicked(place)}>
            <ListItemIcon>
              <PlaceIcon />
            </ListItemIcon>
            <ListItemText primary={place.address} />
          </ListRow>
        ))}
        {searching && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <CircularProgress size={28} aria-label="Searching" />
          </div>
        )}
      </List>
    </Dialog>
  );
}

export default PlaceSearchDialog;
