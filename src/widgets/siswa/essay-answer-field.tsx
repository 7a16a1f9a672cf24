import { Box, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { ESSAY_ANSWER_MAX_LENGTH } from '../../models/question-limits';

/** Words in a text: its trimmed content split at runs of white space; none for a blank text. */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}

interface EssayAnswerFieldProps {
  /** The answer as the exam state holds it. */
  readonly text: string;
  readonly onChange: (text: string) => void;
}

/**
 * The answer sheet of an essay question. It keeps its own text while the student types; a new `text` from
 * outside replaces it only when it differs, so the state echoing each keystroke back leaves the cursor alone.
 * Give it a `key` per question so each question keeps its own field.
 */
export function EssayAnswerField({ text, onChange }: EssayAnswerFieldProps) {
  const [value, setValue] = useState(text);
  const [givenText, setGivenText] = useState(text);
  const labelId = useId();

  if (text !== givenText) {
    setGivenText(text);
    // A controlled field whose value is replaced puts the cursor at the end of the new text.
    if (text !== value) setValue(text);
  }

  return (
    <Box>
      <Typography id={labelId} variant="subtitle1" component="p" sx={{ fontWeight: 600, mb: 1 }}>
        Lembar Jawaban:
      </Typography>
      <TextField
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          onChange(event.target.value);
        }}
        placeholder="Tulis jawaban Anda di sini..."
        multiline
        minRows={5}
        fullWidth
        // The field's frame already pads a multi-line text; the text itself needs none on top.
        sx={{ '& textarea': { p: 0 } }}
        helperText={`${value.length}/${ESSAY_ANSWER_MAX_LENGTH}`}
        slotProps={{
          htmlInput: { maxLength: ESSAY_ANSWER_MAX_LENGTH, 'aria-labelledby': labelId },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {`${countWords(value)} kata`}
      </Typography>
    </Box>
  );
}
