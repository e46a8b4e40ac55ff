// The MUI theme built from the app's colour table: primary/secondary palettes and extra button
// colours (`black`, `deleteRed`, `green`) usable as `<Button color="deleteRed">`.
import { createTheme } from '@mui/material/styles';
import Theme from './Theme';

declare module '@mui/material/styles' {
  interface Palette {
    black: Palette['primary'];
    deleteRed: Palette['primary'];
    green: Palette['primary'];
  }
  interface PaletteOptions {
    black?: PaletteOptions['primary'];
    deleteRed?: PaletteOptions['primary'];
    green?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    black: true;
    deleteRed: true;
    green: true;
  }
}

export const MuiTheme = createTheme({
  palette: {
    primary: { main: Theme.color.primary, contrastText: Theme.color.white },
    // Buttons and text take the darker tones: white labels and coral text stay readable (WCAG AA).
    secondary: { main: Theme.color.secondaryText, contrastText: Theme.color.white },
    black: { main: Theme.color.black, contrastText: Theme.color.white },
    deleteRed: { main: Theme.color.deleteRed, contrastText: Theme.color.white },
    green: { main: Theme.color.greenText, contrastText: Theme.color.white },
    background: { default: Theme.color.white },
  },
  components: {
    MuiTextField: { defaultProps: { variant: 'standard', fullWidth: true, margin: 'dense' } },
  },
});

export default MuiTheme;
