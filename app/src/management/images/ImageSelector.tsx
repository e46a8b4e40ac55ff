// The round picture button of the player and team forms: previews the current picture and lets the
// user take or choose a new one (only while online, since the picture is uploaded on save).
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { showNotice } from '../../platform/notices';
import { useServices } from '../../data/ServicesContext';
import Theme from '../../ui/Theme';
import type { PickedImage } from './imageData';
import { pickImage } from './pickImage';
import { NOT_A_PICTURE } from '../../platform/imagePicker';

/**
 * One side in pixels of the square round the picture. The wrapper keeps it as its minimum size
 * too, so the form below does not jump when the 56-pixel spinner takes the button's place.
 */
export const AvatarHeight = 150;

export interface ImageSelectorProps {
  imageToDisplayURI?: { uri?: string | null } | null;
  onImageSelected: (image: PickedImage) => void;
  /** Accessible name of the button. */
  label?: string;
}

export function ImageSelector({
  imageToDisplayURI,
  onImageSelected,
  label = 'Choose picture',
}: ImageSelectorProps) {
  const { connection } = useServices();
  const [loading, setLoading] = useState(false);
  // An empty address counts as no picture, as null does, so the upload icon is drawn rather than
  // an image without a source.
  const uri = imageToDisplayURI?.uri || undefined;

  // Runs one pick from tap to answer. It ends in one of three ways: a picture for the form, a
  // notice, or nothing at all when the user cancelled.
  const select = async () => {
    if (loading) return;
    // A missing connection service counts as offline. The test comes before the picker opens, so
    // nobody chooses a picture that could not be uploaded.
    if (!connection?.isInternetAvailable()) {
      showNotice('Please try again later when connected to internet.', 'long');
      return;
    }
    setLoading(true);
    let image: PickedImage | undefined;
    // Kept apart from `image`, because an empty `image` alone does not tell a cancelled pick,
    // which stays silent, from a failed one, which needs a notice.
    let refused = false;
    try {
      // The picker scales and re-encodes the picture already: one pass.
      const answer = await pickImage();
      if (answer?.error) refused = true;
      else if (answer && !answer.didCancel && answer.uri && answer.data) image = answer;
    } catch {
      // A picker that throws is treated like one that answers with `error`: both end in the same
      // notice.
      refused = true;
    }
    // Reached after success, cancel and failure alike, since the catch swallows the error. Without
    // it the spinner would stay and the button would not come back.
    setLoading(false);
    if (refused) showNotice(NOT_A_PICTURE, 'long');
    if (image) onImageSelected(image);
  };

  return (
    <div
      style={{
        minWidth: AvatarHeight,
        minHeight: AvatarHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: '8px auto',
      }}
    >
      {loading ? (
        <CircularProgress size={56} aria-label="Opening pictures" sx={{ color: Theme.color.primary }} />
      ) : (
        <ButtonBase
          aria-label={label}
          onClick={() => void select()}
          sx={{
            width: AvatarHeight,
            height: AvatarHeight,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: '#e0e0e0',
            '&:active': { opacity: 0.7 },
          }}
        >
          {uri ? (
            <img src={uri} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : (
            <CloudUploadIcon sx={{ fontSize: 64, color: '#757575' }} />
          )}
        </ButtonBase>
      )}
    </div>
  );
}

export default ImageSelector;
