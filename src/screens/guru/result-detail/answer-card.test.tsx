// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../config/theme/app-theme';
import { EssayGrade } from '../../../models/exam-result-model';
import { aPgQuestion, aSession, anEssayQuestion } from '../../../models/test-fixtures';
import { AnswerCard } from './answer-card';

/**
 * Would become an `img` element if it were inserted as HTML. It serves as an option, a question
 * text, an answer and a feedback below.
 */
const MARKUP = '<img src=x onerror="window.hacked=1">';

/**
 * Returns the card found by its accessible name, so queries through `within` stay inside it;
 * `getByRole` throws if that name is missing. `Parameters<typeof AnswerCard>` borrows the
 * component's argument types, as its props interface is not exported.
 */
function show(...props: Parameters<typeof AnswerCard>) {
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <AnswerCard {...props[0]} />
    </ThemeProvider>,
  );
  return screen.getByRole('article', { name: `Soal ${props[0].number}` });
}

afterEach(cleanup);

describe('AnswerCard', () => {
  // The key is index 3, 'usus', shown as letter D.
  const question = aPgQuestion({ id: 'q1', options: ['mulut', MARKUP, 'lambung', 'usus'], correctAnswer: 3, points: 2.5 });

  // The stored answer is a position in the shuffled order: entry 0 of [3, 1, 0, 2] is 3, which is
  // the key, so one row carries both states and the full 2.5 points appear.
  it('marks the option chosen through the option order and the correct one, with the points when right', () => {
    const card = show({ number: 1, question, session: aSession({ optionOrders: { q1: [3, 1, 0, 2] }, answers: { q1: 0 } }), grade: undefined });
    expect(within(card).getByRole('listitem', { name: 'D. usus (kunci jawaban, dipilih siswa)' })).toBeTruthy();
    expect(within(card).getByText('Skor: 2,5')).toBeTruthy();
  });

  // Rows without a state have no `aria-label`, so filtering by that attribute leaves the marked
  // rows, here just the key.
  it('leaves an unanswered question at zero with only the correct option marked', () => {
    const card = show({ number: 2, question, session: aSession({ answers: {} }), grade: undefined });
    expect(within(card).getByText('Skor: 0')).toBeTruthy();
    const marked = within(card).getAllByRole('listitem').filter((item) => item.hasAttribute('aria-label'));
    expect(marked.map((item) => item.getAttribute('aria-label'))).toEqual(['D. usus (kunci jawaban)']);
  });

  // With an empty order the stored 1 is expected to mean option 1 itself, letter B.
  it('shows a wrong choice beside the correct one', () => {
    const card = show({ number: 3, question, session: aSession({ optionOrders: { q1: [] }, answers: { q1: 1 } }), grade: undefined });
    expect(within(card).getByRole('listitem', { name: `B. ${MARKUP} (dipilih siswa)` })).toBeTruthy();
  });

  it.each([
    ['without a grade', undefined, 'Belum Dinilai'],
    ['with a grade', new EssayGrade({ score: 7, feedback: 'Cukup' }), 'Skor: 7/10'],
  ])('labels an essay %s', (_, grade, label) => {
    const card = show({ number: 4, question: anEssayQuestion({ id: 'e1', maxScore: 10 }), session: aSession({ answers: { e1: 'x' } }), grade });
    expect(within(card).getByText(label)).toBeTruthy();
  });

  // The three matches are the question text, the student's answer and the feedback.
  it('shows answers and options as text, never as markup', () => {
    const essay = anEssayQuestion({ id: 'e1', text: MARKUP });
    const card = show({ number: 5, question: essay, session: aSession({ answers: { e1: MARKUP } }), grade: new EssayGrade({ score: 1, feedback: MARKUP }) });
    expect(within(card).getAllByText(MARKUP)).toHaveLength(3);
    expect(card.querySelector('img')).toBeNull();
  });
});
