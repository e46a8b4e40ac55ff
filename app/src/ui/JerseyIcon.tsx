// A basketball jersey glyph (the icon sets MUI ships have none).
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export function JerseyIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M8 2h2.2a1.8 1.8 0 0 0 3.6 0H16l1 1.5c0 2.2 1.1 3.6 3 4.2V22H4V7.7c1.9-.6 3-2 3-4.2L8 2zm1.6 8.5v6h1.6v-6H9.6zm3.2 0v6h1.6v-6h-1.6z" />
    </SvgIcon>
  );
}

export default JerseyIcon;
