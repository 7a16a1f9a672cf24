/*
 * Draws one question of a submitted exam as a card: a numbered badge, its kind, a score label, the
 * text with an optional picture, and then the option list or the essay part. For multiple choice,
 * `markMultipleChoice` supplies the chosen index and whether it is right; for other questions the
 * mark is null, and badge, label and option list all branch on that. An essay takes its score from
 * the grade passed in. The card keeps no state, so its output follows from its props and the theme
 * colours.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Avatar, Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { markMultipleChoice } from '../../../blocs/guru/answer-marking';
import { colorScheme } from '../../../config/theme/app-theme';
import type { EssayGrade } from '../../../models/exam-result-model';
import type { ExamSessionModel } from '../../../models/exam-session-model';
import type { QuestionModel } from '../../../models/question-model';
import { scoreText } from '../../../services/display-format';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { FormulaText } from '../../../widgets/common/formula-text';
import { QuestionPicture } from '../../../widgets/common/question-picture';

interface AnswerCardProps {
  readonly number: number;
  readonly question: QuestionModel;
  /**
   * Passed whole to `markMultipleChoice`; for an essay the card reads the answer stored under the
   * question's id.
   */
  readonly session: ExamSessionModel;
  /**
   * Matters for essays only, where undefined means not graded yet. A multiple choice question is
   * scored from its mark and ignores it.
   */
  readonly grade: EssayGrade | undefined;
}

/** One question with the student's answer marked against the key, or the essay with its grade. */
export function AnswerCard({ number, question, session, grade }: AnswerCardProps) {
  const mark = question.isPg ? markMultipleChoice(question, session) : null;
  // An essay gets the neutral colour whether or not it has been graded. For multiple choice
  // anything that is not correct is red, including a question left unanswered.
  const badgeColor = mark === null ? colorScheme.secondary : mark.correct ? signalColors.green : colorScheme.error;
  // Multiple choice is all or nothing: a question worth 2.5 shows 'Skor: 2,5' when right and
  // 'Skor: 0' otherwise. An essay graded 7 with a maximum of 10 shows 'Skor: 7/10'.
  const scoreLabel =
    mark !== null
      ? `Skor: ${mark.correct ? scoreText(question.points) : '0'}`
      : grade === undefined
        ? 'Belum Dinilai'
        : `Skor: ${scoreText(grade.score)}/${scoreText(question.maxScore)}`;

  // Options are listed in the question's own order, not the order the student saw, with letters
  // counted from character code 65: index 3 becomes 'D'. Both `correctAnswer` and
  // `mark.chosenIndex` are compared with that index, so the chosen index has to be translated back
  // from a shuffled order beforehand. The list is left out when the options are null or empty.
  return (
    <Card component="article" aria-label={`Soal ${number}`} sx={{ mb: 1.5 }}>
      <CardContent sx={{ p: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Avatar sx={{ width: 32, height: 32, bgcolor: badgeColor, color: '#FFFFFF', fontSize: '0.875rem', fontWeight: 700 }}>
            {number}
          </Avatar>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
            {question.isPg ? 'Pilihan Ganda' : 'Essay'}
          </Typography>
          <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
            {scoreLabel}
          </Typography>
        </Stack>
        <Typography variant="body1" sx={{ mt: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <FormulaText text={question.text} />
        </Typography>
        {question.imageId !== null && <QuestionPicture imageId={question.imageId} />}
        {mark !== null && question.options !== null && question.options.length > 0 && (
          <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
            {question.options.map((option, index) => (
              <OptionRow
                key={index}
                letter={String.fromCharCode(65 + index)}
                text={option}
                correct={index === question.correctAnswer}
                chosen={index === mark.chosenIndex}
              />
            ))}
          </Box>
        )}
        {question.isEssay && <EssayPart question={question} answer={session.answers[question.id]} grade={grade} />}
      </CardContent>
    </Card>
  );
}

/**
 * Being correct outranks being chosen: the key is green with a check whether or not it was picked,
 * a picked wrong option is red with a cross, and the remaining options stay plain.
 */
function OptionRow({ letter, text, correct, chosen }: { letter: string; text: string; correct: boolean; chosen: boolean }) {
  const wrong = chosen && !correct;
  // Null means no highlight: the row then falls back to the divider colour and a transparent
  // background. Otherwise the tint colours the border fully and the background at 10% opacity.
  const tint = correct ? signalColors.green : wrong ? colorScheme.error : null;
  // Puts into words what colour and icon show. Both states can apply, giving 'D. usus (kunci
  // jawaban, dipilih siswa)'; with none the label is undefined and React leaves the attribute out,
  // so the row is read by its own text.
  const states = [correct ? 'kunci jawaban' : null, chosen ? 'dipilih siswa' : null].filter((state) => state !== null);
  return (
    <Stack
      component="li"
      direction="row"
      aria-label={states.length === 0 ? undefined : `${letter}. ${text} (${states.join(', ')})`}
      sx={{
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 1,
        mb: 0.75,
        borderRadius: 2,
        border: 1,
        borderColor: tint ?? 'divider',
        bgcolor: tint === null ? 'transparent' : alpha(tint, 0.1),
      }}
    >
      {correct ? (
        <CheckCircleIcon fontSize="small" sx={{ color: signalColors.green }} />
      ) : wrong ? (
        <CancelIcon fontSize="small" sx={{ color: colorScheme.error }} />
      ) : (
        <RadioButtonUncheckedIcon fontSize="small" sx={{ color: 'text.secondary' }} />
      )}
      <Typography
        variant="body2"
        sx={{ fontWeight: correct || wrong ? 700 : 400, color: wrong ? colorScheme.error : 'text.primary', overflowWrap: 'anywhere' }}
      >
        {`${letter}. `}
        <FormulaText text={text} />
      </Typography>
    </Stack>
  );
}

/**
 * The answer box appears even without an answer, while the guideline and the feedback are dropped
 * when absent or empty. Feedback is printed as plain text; the answer and the guideline go through
 * `FormulaText`.
 */
function EssayPart({ question, answer, grade }: { question: QuestionModel; answer: unknown; grade: EssayGrade | undefined }) {
  // The stored answer has type unknown, so anything but a non-empty string counts as unanswered,
  // for example a number. A string of spaces still counts as an answer.
  const text = typeof answer === 'string' && answer !== '' ? answer : null;
  return (
    <>
      <TextBox title="Jawaban Siswa:" fill="scheme.surfaceContainerHighest">
        {text === null ? 'Siswa tidak menjawab.' : <FormulaText text={text} />}
      </TextBox>
      {question.essayGuideline !== null && question.essayGuideline !== '' && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
            Pedoman Penilaian:
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <FormulaText text={question.essayGuideline} />
          </Typography>
        </Box>
      )}
      {grade !== undefined && grade.feedback !== '' && (
        <TextBox title="Feedback Guru:" fill="scheme.primaryContainer">
          {grade.feedback}
        </TextBox>
      )}
    </>
  );
}

/**
 * `fill` is a palette path such as 'scheme.primaryContainer', which `sx` looks up in the theme.
 * `pre-wrap` keeps the line breaks of the text, and `anywhere` breaks long words that would
 * overflow the box.
 */
function TextBox({ title, fill, children }: { title: string; fill: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: fill }}>
      <Typography variant="subtitle2" component="p" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}
