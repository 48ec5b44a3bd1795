// The app's development hooks on `window`, as the page functions in these tests see them: importing
// the app's declarations brings in their `Window` augmentation.
export type { DevHooks } from '../../src/app/dev-hooks';
export type { OfflineDataDevHooks } from '../../src/app/backend/offline-data-dev-hooks';
