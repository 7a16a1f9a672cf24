// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countWords, EssayAnswerField } from './essay-answer-field';

afterEach(cleanup);

/**
 * Looks the field up anew on each call, by the name it takes from its heading through
 * `aria-labelledby`.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Lembar Jawaban:' });

describe('EssayAnswerField', () => {
  // The last case mixes repeated spaces, a newline and a tab: each run counts as one separator and
  // the ends are trimmed, leaving 4 words.
  it.each([
    ['', 0],
    ['    ', 0],
    ['fotosintesis', 1],
    ['  cahaya   matahari\n\tdan air  ', 4],
  ])('counts the words of %j as %i', (text, words) => {
    expect(countWords(text)).toBe(words);
  });

  it('hands every change on as the whole text and keeps the counts current', async () => {
    const onChange = vi.fn();
    render(<EssayAnswerField text="" onChange={onChange} />);
    expect(screen.getByText('0 kata')).toBeTruthy();

    await userEvent.type(field(), 'air naik');

    expect(onChange).toHaveBeenLastCalledWith('air naik');
    // One call for each of the eight characters. The `text` prop stays empty throughout, and as it
    // has not changed since the last draw, the field keeps what was typed.
    expect(onChange).toHaveBeenCalledTimes(8);
    expect(screen.getByText('2 kata')).toBeTruthy();
    expect(screen.getByText('8/3000')).toBeTruthy();
  });

  it('takes no more than 3000 characters, the longest essay answer the server keeps', async () => {
    const onChange = vi.fn();
    render(<EssayAnswerField text="" onChange={onChange} />);
    await userEvent.click(field());
    // Five characters too many in a single paste; the field's `maxLength` cuts them off.
    await userEvent.paste('a'.repeat(3005));
    expect(field().value).toHaveLength(3000);
    expect(screen.getByText('3000/3000')).toBeTruthy();
  });

  it('takes a different text from outside with the cursor at its end, and ignores its own text coming back', async () => {
    const { rerender } = render(<EssayAnswerField text="awal" onChange={() => undefined} />);
    rerender(<EssayAnswerField text="jawaban dari draf" onChange={() => undefined} />);
    expect(field().value).toBe('jawaban dari draf');
    expect(field().selectionStart).toBe('jawaban dari draf'.length);

    let echoed = '';
    const echo = (text: string) => {
      echoed = text;
    };
    // Same text, new handler: the field is left alone, and `echo` now records what it reports.
    rerender(<EssayAnswerField text="jawaban dari draf" onChange={echo} />);
    field().setSelectionRange(7, 7);
    // Types right after "jawaban", at offset 7. The selection options are repeated because `type`
    // clicks the field first, which would otherwise move the cursor.
    await userEvent.type(field(), 'X', { initialSelectionStart: 7, initialSelectionEnd: 7 });
    // The echoed text equals the field's own value, so the value is not set again and the cursor
    // stays at 8 instead of going to the end, 18.
    rerender(<EssayAnswerField text={echoed} onChange={echo} />);

    expect(field().value).toBe('jawabanX dari draf');
    expect(field().selectionStart).toBe(8);
  });
});
