/*
 * Draws a question's text and picture, then picks the answer area by the question's type. The
 * stored answer is read from the session by question id and handed down; a change goes back up as
 * an event through `send`, so nothing is kept here. A choice is sent as its display position, an
 * essay as its whole text.
 */
import { Card, CardContent, Stack, Typography } from '@mui/material';
import { AnswerSelected, EssayAnswerUpdated, type ExamSessionEvent } from '../../../blocs/siswa/exam-session-event';
import type { ExamSessionModel } from '../../../models/exam-session-model';
import type { QuestionModel } from '../../../models/question-model';
import { QuestionPicture } from '../../common/question-picture';
import { EssayAnswerField } from '../../../widgets/siswa/essay-answer-field';
import { OptionList } from './option-list';
import { FormulaText } from '../../common/formula-text';

interface QuestionPageProps {
  readonly question: QuestionModel;
  readonly session: ExamSessionModel;
  readonly send: (event: ExamSessionEvent) => void;
}

/** One question with its answer area: the choices, the essay sheet, or nothing for anything else. */
export function QuestionPage({ question, session, send }: QuestionPageProps) {
  // Undefined until something is stored. The option list then marks no choice, and the essay field
  // is given an empty text.
  const answer = session.answers[question.id];
  // A question without options gets an empty list, which keeps the option list from being drawn.
  const options = question.options ?? [];
  return (
    <Stack sx={{ gap: 2, p: 2 }}>
      <Card>
        <CardContent>
          <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <FormulaText text={question.text} />
          </Typography>
          {question.imageId !== null && <QuestionPicture imageId={question.imageId} />}
        </CardContent>
      </Card>
      {question.type === 'pg' && options.length > 0 && (
        <OptionList
          options={options}
          order={session.optionOrders[question.id] ?? []}
          answer={answer}
          onSelect={(position) => send(new AnswerSelected(question.id, position))}
        />
      )}
      {question.type === 'essay' && (
        <EssayAnswerField
          key={question.id}
          text={answer === undefined || answer === null ? '' : String(answer)}
          onChange={(text) => send(new EssayAnswerUpdated(question.id, text))}
        />
      )}
    </Stack>
  );
}
