// Themes of the app's pages, carrying the text direction and the UI kit's component texts of the
// app's locale. Every page wraps itself in its own theme, so each must carry the locale as well.
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { enUS } from '@mui/material/locale';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { toMuiTheme } from '../definition';
import type { AppTheme } from '../definition';
import { DEFAULT_LOCALE, componentLocalization, isRightToLeft } from './locales';
import type { AppLocale } from './locales';

const LocaleContext = createContext<AppLocale>(DEFAULT_LOCALE);
export const AppLocaleProvider = LocaleContext.Provider;

export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}

const localized = new WeakMap<Theme, Map<string, Theme>>();

/** The MUI theme of an app theme for a locale; made once per pair. */
export function localizedTheme(app: AppTheme, locale: AppLocale): Theme {
  const base = toMuiTheme(app);
  const key = `${locale.languageCode}-${locale.countryCode ?? ''}`;
  let byLocale = localized.get(base);
  if (!byLocale) {
    byLocale = new Map();
    localized.set(base, byLocale);
  }
  let theme = byLocale.get(key);
  if (!theme) {
    const texts = componentLocalization(locale);
    const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
    // US English texts are the UI kit's own defaults: left to right, the base theme is the
    // localized one, and making a copy of it would only cost the first frame time.
    if (texts === enUS && direction === base.direction) {
      theme = base;
    } else {
      theme = createTheme(base, texts, { direction });
      theme.appTheme = app;
    }
    byLocale.set(key, theme);
  }
  return theme;
}

export function PageTheme({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  const locale = useAppLocale();
  const muiTheme = useMemo(() => localizedTheme(theme, locale), [theme, locale]);
  return <ThemeProvider theme={muiTheme}>{children}</ThemeProvider>;
}
