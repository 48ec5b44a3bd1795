import { Page } from 'playwright-core';
import { eventually } from './expect';

/** Waits until the app's media cache holds the whole module execution (the map starts it). */
export async function waitForCachedModule(page: Page, moduleExecutionId: number): Promise<void> {
  await eventually(
    () =>
      page.evaluate(
        (id) =>
          window.woordwijkDevOfflineData?.contentCaching.isCachedModuleCompletelyAvailable(id) ??
          false,
        moduleExecutionId,
      ),
    `module execution ${moduleExecutionId} cached`,
    20000,
  );
}
