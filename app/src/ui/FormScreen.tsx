// The frame shared by the create and edit screens: a white full-screen container with a scroll area
// (side margins, no scroll bar) holding the form, an optional "Cancel" button for edit screens and
// the loading overlay. A failed form check scrolls the area back to the top, through the `ref`
// handle or `useFormScrollToTop()` inside the form.
import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import Button from '@mui/material/Button';
import LoadingOverlay from './LoadingOverlay';
import MdDimension from './MdDimension';
import Theme from './Theme';

export interface FormScreenHandle {
  /** Scrolls the form area back to the top, animated. */
  scrollToTop(): void;
  /** The scroll area element itself. */
  element(): HTMLDivElement | null;
}

export interface FormScreenProps {
  children: ReactNode;
  /** Shows the loading overlay while true; leave undefined to place no overlay (edit game screen). */
  loading?: boolean;
  /** When given, a full-width black "Cancel" button follows the form and calls it. */
  onCancel?: () => void;
  /** Content placed outside the scroll area, under the overlay (a step indicator above the form). */
  header?: ReactNode;
  ref?: Ref<FormScreenHandle>;
}

/** Space kept between a focused field and the keyboard. */
const KEYBOARD_GAP = 24;

const ScrollToTopContext = createContext<() => void>(() => {});

/** Inside a form placed in a `FormScreen`: scrolls the form back to the top (for `onValidationError`). */
export function useFormScrollToTop(): () => void {
  return useContext(ScrollToTopContext);
}

function scrollElementToTop(el: HTMLElement | null) {
  if (!el) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
  else el.scrollTop = 0;
}

export function FormScreen({ children, loading, onCancel, header, ref }: FormScreenProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scrollToTop = useCallback(() => scrollElementToTop(scrollRef.current), []);
  const handle = useMemo<FormScreenHandle>(
    () => ({ scrollToTop, element: () => scrollRef.current }),
    [scrollToTop],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // Keep the focused field above the on-screen keyboard: once the keyboard is up (the visual viewport
  // has shrunk), scroll the form so that the field's lower edge is in the visible part.
  const onFocus = useCallback((e: React.FocusEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    setTimeout(() => {
      const area = scrollRef.current;
      if (!area || document.activeElement !== target) return;
      const vv = window.visualViewport;
      const visibleBottom = vv ? vv.offsetTop + vv.height : window.innerHeight;
      const overlap = target.getBoundingClientRect().bottom + KEYBOARD_GAP - visibleBottom;
      if (overlap > 0 && typeof area.scrollBy === 'function')
        area.scrollBy({ top: overlap, behavior: 'smooth' });
    }, 350);
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
        backgroundColor: Theme.color.white,
      }}
    >
      {header}
      <div
        ref={scrollRef}
        data-testid="form-scroll-area"
        className="hide-scrollbar"
        onFocus={onFocus}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          paddingLeft: MdDimension.screenMargin,
          paddingRight: MdDimension.screenMargin,
          paddingBottom: 24,
          scrollbarWidth: 'none',
        }}
      >
        <ScrollToTopContext.Provider value={scrollToTop}>{children}</ScrollToTopContext.Provider>
        {onCancel && (
          <Button
            variant="contained"
            fullWidth
            onClick={onCancel}
            sx={{
              my: '10px',
              bgcolor: Theme.color.black,
              color: Theme.color.white,
              '&:hover': { bgcolor: '#222' },
            }}
          >
            Cancel
          </Button>
        )}
      </div>
      {loading !== undefined && <LoadingOverlay show={loading} />}
    </div>
  );
}

export default FormScreen;
