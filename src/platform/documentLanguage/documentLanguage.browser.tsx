import { useState } from 'react';
import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import rtlPlugin from 'stylis-plugin-rtl';
import type { DocumentLanguage, DocumentLanguagePort } from './index';

/** The document element's `dir` and `lang`. */
export class BrowserDocumentLanguage implements DocumentLanguagePort {
  constructor(private readonly target: Document = document) {}

  set(language: DocumentLanguage): void {
    const root = this.target.documentElement;
    root.dir = language.direction;
    root.lang = language.language;
  }

  current(): DocumentLanguage {
    const root = this.target.documentElement;
    return { direction: root.dir === 'rtl' ? 'rtl' : 'ltr', language: root.lang };
  }
}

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
