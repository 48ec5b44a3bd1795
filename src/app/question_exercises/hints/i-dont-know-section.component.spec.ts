/*
 * Tests the picking of hint candidates first as a plain function, then through the rendered
 * component. Both parts use a predictable random source, so expected lists can be written out in
 * order. The screen tests share one fixture and one counter, which show() sets up before open()
 * can click the link; after each change detectChanges() must run before the text and cells are
 * read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RANDOM, randomSourceOf } from '../../backend/random';
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';
import {
  IDontKnowSectionComponent,
  calculateQuestionsToUse,
} from './i-dont-know-section.component';
import { click } from '../../../testing/click.testing';

const option = (url: string, correct: boolean): PossibleAnswer => ({
  answer: { type: 'TEXT', url },
  correct,
});
/**
 * Returns a copy in unchanged order, so a pick keeps the order in which it was built: the correct
 * answer first, then the wrong ones.
 */
const identity = { ...randomSourceOf(() => 0), shuffle: <T>(items: readonly T[]) => [...items] };

describe('IDontKnowSectionComponent', () => {
  describe('candidates', () => {
    // In the first case 'goed' moves ahead of 'w1' because the correct answer is put in front.
    // 'ook goed' is dropped: it is not the first correct answer, and the wrong list takes no
    // correct ones. Of the five wrong answers the limit of 3 cuts off w4 and w5.
    it.each<[string, PossibleAnswer[], string[]]>([
      [
        'the first correct answer and the first three wrong ones',
        [
          option('w1', false),
          option('goed', true),
          option('ook goed', true),
          option('w2', false),
          option('w3', false),
          option('w4', false),
          option('w5', false),
        ],
        ['goed', 'w1', 'w2', 'w3'],
      ],
      [
        'fewer answers, fewer candidates',
        [option('w1', false), option('goed', true)],
        ['goed', 'w1'],
      ],
      ['only wrong ones without a correct answer', [option('w1', false)], ['w1']],
      ['none without answers', [], []],
    ])('%s', (_, answers, expected) => {
      const picked = calculateQuestionsToUse({ answers }, identity);
      expect(picked.map((a) => a.answer?.url)).toEqual(expected);
    });

    it('shuffles them with the random source', () => {
      // The function builds ['goed', 'fout'], so 'fout' in front shows that the result went
      // through the given source.
      const picked = calculateQuestionsToUse(
        { answers: [option('goed', true), option('fout', false)] },
        { ...identity, shuffle: <T>(items: readonly T[]) => [...items].reverse() },
      );
      expect(picked.map((a) => a.answer?.url)).toEqual(['fout', 'goed']);
    });
  });

  describe('screen', () => {
    let fixture: ComponentFixture<IDontKnowSectionComponent>;
    let opened: number;

    function show(question: MultimediaQuestion, showing = true): HTMLElement {
      TestBed.configureTestingModule({ providers: [{ provide: RANDOM, useValue: identity }] });
      fixture = TestBed.createComponent(IDontKnowSectionComponent);
      opened = 0;
      // Subscribed before any click, since an output does not replay earlier events.
      fixture.componentInstance.showIDontKnow.subscribe(() => opened++);
      fixture.componentRef.setInput('question', question);
      fixture.componentRef.setInput('showingIDontKnowSection', showing);
      fixture.detectChanges();
      return fixture.nativeElement;
    }

    function open(root: HTMLElement): void {
      click(root.querySelector<HTMLButtonElement>('.iDontKnowSection__link'));
      fixture.detectChanges();
    }

    // Gives one inner array per table row, so a row without cells appears as [] instead of being
    // absent.
    const rows = (root: HTMLElement) =>
      [...root.querySelectorAll('tr')].map((tr) =>
        [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
      );

    it('opens two rows of candidates from "Help mij", which stay open until a reset', () => {
      const root = show({
        answers: [option('lenen', true), option('kopen', false), option('huren', false)],
      });
      expect(root.textContent?.trim()).toBe('Help mij');
      open(root);
      expect(opened).toBe(1);
      expect(root.textContent).toContain('1 van de volgende woorden is juist:');
      expect(rows(root)).toEqual([['lenen', 'kopen'], ['huren']]);
      expect(root.querySelector('.iDontKnowSection__link')).toBeNull();
      fixture.componentInstance.reset();
      fixture.detectChanges();
      expect(root.textContent?.trim()).toBe('Help mij');
    });

    // The template adds the second row from a length of 2 on; with exactly two candidates slice(2,
    // 4) is empty, so that row has no cells.
    it('fills only the first row with two candidates and leaves the second empty', () => {
      const root = show({ answers: [option('lenen', true), option('kopen', false)] });
      open(root);
      expect(rows(root)).toEqual([['lenen', 'kopen'], []]);
    });

    it.each([
      [
        'the partial example of the first required intent',
        [
          { expectedIntent: 'a', optional: true, partialExample: 'Hallo ...' },
          { expectedIntent: 'b', partialExample: 'Ik wil graag het boek ...' },
        ],
        'Vul de ontbrekende woorden in: Ik wil graag het boek ...',
      ],
      [
        'nothing after the heading when only optional ones have one',
        [{ expectedIntent: 'a', optional: true, partialExample: 'Hallo ...' }],
        'Vul de ontbrekende woorden in:',
      ],
    ])('shows for intents %s', (_, expectedIntents, text) => {
      // A non-empty expectedIntents is enough to choose the partial example over the table, so the
      // answers can stay empty.
      const root = show({ expectedIntents, answers: [] });
      open(root);
      // Template line breaks are collapsed to single spaces. In the second case
      // getPartialExample() returns undefined, which Angular renders as empty text.
      expect(root.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    });

    it('shows nothing while the section is off', () => {
      expect(show({ answers: [option('x', false)] }, false).textContent?.trim()).toBe('');
    });
  });
});
