// The app's colour table. Values are compared as exact texts elsewhere (team colours), so keep the case.
// The brand colours fill large areas and big type; text and small controls take the darker tones
// derived from them (`secondaryText`, `greenText`), which reach 4.5:1 on white.
export interface ThemeColors {
  primary: string;
  secondary: string;
  /** The brand coral darkened for text on white and for fills behind white text (5.2:1). */
  secondaryText: string;
  /** Secondary text on white (7.5:1). */
  mutedText: string;
  white: string;
  black: string;
  deleteRed: string;
  green: string;
  /** The green of buttons with white labels (5.1:1). */
  greenText: string;
  recordGameGreen: string;
  recordGameRed: string;
  recordGameGrey: string;
  gold: string;
}

export const Theme: { color: ThemeColors } = {
  color: {
    primary: '#324c66',
    secondary: '#f05d46',
    secondaryText: '#c43c27',
    mutedText: '#555555',
    white: '#ffffff',
    black: '#000000',
    deleteRed: '#C62828',
    green: '#388E3C',
    greenText: '#2e7d32',
    recordGameGreen: '#81c784',
    recordGameRed: '#e57373',
    recordGameGrey: '#e0e0e0',
    gold: '#FFB74D',
  },
};

export default Theme;
