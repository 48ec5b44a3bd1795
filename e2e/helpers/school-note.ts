import { Locator, Page } from 'playwright-core';
import { eventually, expectVisible } from './expect';

/**
 * Opens the school note of module 108 (one choice question) in the app, with its module
 * execution held, and answers it right; returns the player's bar once it reads " Einde ".
 * `tap` answers by touch, else by mouse clicks.
 */
export async function answerSchoolNote(page: Page, tap: boolean): Promise<Locator> {
  const press = (locator: Locator) => (tap ? locator.tap() : locator.click());
  await page.evaluate(() => window.woordwijkDev!.loadModuleExecution(108));
  await page.evaluate(() => window.woordwijkDev!.navigate('/exercise-execution/108/1081'));
  await expectVisible(page.getByText('Beste ouders, vrijdag gaan we naar het bos.'));
  await press(page.getByRole('button', { name: 'Antwoord', exact: true }));
  const options = page.locator('app-multimedia-multiple-choice label');
  await press(options.filter({ hasText: 'Laarzen' }));
  await press(options.filter({ hasText: 'Een regenjas' }));
  const bar = page.locator('.multimediaExercise__finishButtonContainer button');
  await press(bar);
  await eventually(async () => (await bar.textContent())?.trim() === 'Einde', 'judged');
  return bar;
}
