import { Locator, Page } from 'playwright-core';

/** The shell's bottom navigation bar ("Hoofdmenu"). */
export function navigationBar(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Hoofdmenu' });
}

/** The exercise's finish button ("Antwoord", "Controleer", "Einde", ...). */
export function finishButton(page: Page): Locator {
  return page.locator('.multimediaExercise__finishButtonContainer button');
}
