import { createContext, useContext } from 'react';

/** The app's look: the primary colour is the accent of alerts and progress indicators. */
export interface AppTheme {
  primary: string;
  onPrimary: string;
  surface: string;
  onSurface: string;
}

/** Opaque amber, 0xFFFAC314. */
export const ACCENT_COLOR = '#FAC314';

export const appTheme: AppTheme = {
  primary: ACCENT_COLOR,
  onPrimary: '#000000',
  surface: '#FFFFFF',
  onSurface: '#1D1B20',
};

export const ThemeContext = createContext<AppTheme>(appTheme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
