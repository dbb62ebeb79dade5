/*
 * Checks that a tap opens, replaces or closes the one open question.
 */
import { FAQ_CATEGORIES, toggleQuestion } from './faq';

describe('the help centre accordion', () => {
  it.each<[string | null, string, string | null]>([
    [null, 'q5', 'q5'],
    ['q5', 'q10', 'q10'],
    ['q10', 'q10', null],
  ])('with %p open, a tap on %p leaves %p open', (open, tapped, after) => {
    expect(toggleQuestion(open, tapped)).toBe(after);
  });

  // Ids are gathered across the categories, because the open question is known by its id alone.
  it('gives every question an id of its own', () => {
    const ids = FAQ_CATEGORIES.flatMap((category) => category.questions.map((q) => q.id));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
