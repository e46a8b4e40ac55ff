// The legal texts in one full-screen dialog.
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import Theme from '../../ui/Theme';
import {
  CLAIMS_POLICY,
  MEDIA_POLICY,
  PRIVACY_POLICY,
  REFUND_POLICY,
  SHIPPING_POLICY,
  TERMS_OF_SERVICE,
} from './legal';
import ZoomFromTop, { DIALOG_ZOOM_MS } from './ZoomFromTop';
import { legalSectionId } from './legalSections';

/**
 * Shown in this order. The heading is also the React key and the source of the anchor id, so two
 * headings must not reduce to the same id: "Media / Photo / Video Terms & Condition" gives
 * "media-photo-video-terms-condition". A link finds its section when its own text reduces to that
 * id.
 */
const SECTIONS: [string, string][] = [
  ['Terms of Service', TERMS_OF_SERVICE],
  ['Privacy Policy', PRIVACY_POLICY],
  ['Refund Policy', REFUND_POLICY],
  ['Shipping Policy', SHIPPING_POLICY],
  ['Media / Photo / Video Terms & Condition', MEDIA_POLICY],
  ['Indemnity From Claims', CLAIMS_POLICY],
];

export { legalSectionId };

export interface TermsModalProps {
  /**
   * The parent holds the open state: the close button and the dialog's own close requests, such as
   * Escape, just call `onClose`.
   */
  open: boolean;
  onClose: () => void;
  /** The heading of the section to show first (a link's "Privacy Policy"). */
  section?: string | null;
}

export function TermsModal({ open, onClose, section }: TermsModalProps) {
  // The linked section scrolls into view as soon as the dialog's content is there.
  const showSection = (node: HTMLElement | null) => {
    // The ref function is new on each render, so React calls it again each time, with null first
    // and then the node; a changed `section` therefore scrolls too. A null section, as while
    // closing, leaves the position alone. The optional call allows for DOMs without
    // `scrollIntoView`, such as jsdom.
    if (node && section)
      node.querySelector(`#${legalSectionId(section)}`)?.scrollIntoView?.({ block: 'start' });
  };
  // The dialog is named by the fixed title, whichever section was linked; the title bar sits
  // outside the scrolling part and stays in view.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      slots={{ transition: ZoomFromTop }}
      transitionDuration={DIALOG_ZOOM_MS}
      aria-labelledby="terms-title"
      slotProps={{ paper: { sx: { bgcolor: Theme.color.white } } }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '4px 4px 4px 16px',
          paddingTop: 'calc(4px + env(safe-area-inset-top, 0px))',
          borderBottom: '1px solid #e0e0e0',
          flexShrink: 0,
        }}
      >
        <h2 id="terms-title" style={{ flex: 1, margin: 0, fontSize: 19, fontWeight: 500 }}>
          Terms of Service
        </h2>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <div ref={showSection} style={{ overflowY: 'auto', padding: '8px 16px 32px' }}>
        {SECTIONS.map(([heading, text]) => (
          <section key={heading} aria-labelledby={legalSectionId(heading)}>
            <h3 id={legalSectionId(heading)} style={{ fontWeight: 700, fontSize: 17, margin: '16px 0 4px' }}>
              {heading}
            </h3>
            <p
              style={{
                textAlign: 'justify',
                whiteSpace: 'pre-line',
                margin: 0,
                fontSize: 14,
                lineHeight: 1.5,
              }}
            >
              {text.trim()}
            </p>
          </section>
        ))}
      </div>
    </Dialog>
  );
}

/**
 * `lazy()` in the sign-in screen takes the component from the default export.
 */
export default TermsModal;
