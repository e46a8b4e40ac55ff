// The app's colour table. Values are compared as exact texts elsewhere (team colours), so keep the case.
export interface ThemeColors {
  primary: string;
  secondary: string;
  white: string;
  black: string;
  deleteRed: string;
  green: string;
  recordGameGreen: string;
  recordGameRed: string;
  recordGameGrey: string;
  gold: string;
}

export const Theme: { color: ThemeColors } = {
  color: {
    primary: '#324c66',
    secondary: '#f05d46',
    white: '#ffffff',
    black: '#000000',
    deleteRed: '#C62828',
    green: '#388E3C',
    recordGameGreen: '#81c784',
    recordGameRed: '#e57373',
    recordGameGrey: '#e0e0e0',
    gold: '#FFB74D',
  },
};

export default Theme;
