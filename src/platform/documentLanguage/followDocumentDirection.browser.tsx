// Apart from the port, so that only the views drawn in roots of their own (the consent form's
// dialog, fetched with the form) bring the right-to-left style code along.
import { useState } from 'react';
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import rtlPlugin from 'stylis-plugin-rtl';
import { BrowserDocumentLanguage } from './documentLanguage.browser';

/**
 * For a view drawn in a root of its own (outside the app's tree): in a right-to-left document
 * its styles are mirrored and its UI-kit components laid out right to left, as the app's are.
 */
export function FollowDocumentDirection({ children }: { children?: ReactNode }) {
  const [rightToLeft] = useState(() => new BrowserDocumentLanguage().current().direction === 'rtl');
  return rightToLeft ? <RightToLeft>{children}</RightToLeft> : <>{children}</>;
}

function RightToLeft({ children }: { children?: ReactNode }) {
  const outer = useTheme();
  const [cache] = useState(() => createCache({ key: 'rtlroot', stylisPlugins: [rtlPlugin] }));
  const [theme] = useState(() => ({ ...outer, direction: 'rtl' as const }));
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
