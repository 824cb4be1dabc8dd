// The JSON report carries a test's meta but not its retry count: copied here, so the summary of
// scripts/verify.mjs can name every test that passed only on a retry.
import { afterEach } from 'vitest';

declare module 'vitest' {
  interface TaskMeta {
    retryCount?: number;
  }
}

afterEach(({ task }) => {
  const retryCount = task.result?.retryCount ?? 0;
  if (retryCount > 0) task.meta.retryCount = retryCount;
});
