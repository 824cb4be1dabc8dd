// A page whose code is fetched when it is first shown, in its frame.
import type { ComponentType } from 'react';
import type { PageDefinition } from '../definition';
import type { AppUpdate } from '../platform/appUpdate';
import { ErrorView } from './ErrorView';
import {
  lazyView,
  PAGE_LOAD_ERROR_MESSAGE,
  PAGE_LOAD_ERROR_TITLE,
  type LazyView,
} from './lazyView';
import { PageFrame } from './PageFrame';

/**
 * A page view fetched when first needed: its frame (without the banner, which the page itself
 * brings) stands in meanwhile, and a failed fetch shows an error with "Try again" in the frame.
 * Try again reloads into the version of the app the server now gives, when it gives a newer one.
 */
export function lazyPage<Page extends PageDefinition>(
  load: () => Promise<ComponentType<{ page: Page }>>,
  appUpdate?: AppUpdate,
): LazyView<{ page: Page }> {
  return lazyView(load, {
    appUpdate,
    standIn: ({ page }) => <PageFrame page={page} withoutBanner />,
    failed: ({ page }, retry) => (
      <PageFrame page={page}>
        <ErrorView title={PAGE_LOAD_ERROR_TITLE} message={PAGE_LOAD_ERROR_MESSAGE} retry={retry} />
      </PageFrame>
    ),
  });
}
