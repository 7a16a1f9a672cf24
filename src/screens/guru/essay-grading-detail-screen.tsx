/*
 * Shows one student's essay answers and records a score and optional feedback for each. Once the
 * user is known, the sheet component creates the cubit, loads the data and keeps two things of its
 * own: the first loaded sheet, as a fixed snapshot, and the texts typed so far. The grading form
 * gets both, reports each keystroke upwards, and on saving checks the scores and turns the texts
 * into grades for the cubit to submit. Failures and success come back as cubit states; success
 * leaves the page.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import StarIcon from '@mui/icons-material/Star';
import { Box, Button, Card, CardContent, CircularProgress, InputAdornment, TextField, Typography } from '@mui/material';
import { dequal } from 'dequal';
import { useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  EssayGradingDetailCubit,
  EssayGradingDetailError,
  EssayGradingDetailLoaded,
  EssayGradingDetailSuccess,
} from '../../blocs/guru/essay-grading-detail-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { UnsavedChangesGuard } from '../../config/routes/unsaved-changes-guard';
import type { StudentExamPageProps } from '../../config/routes/route-params';
import { colorScheme, tarsaColors } from '../../config/theme/app-theme';
import { EssayGrade } from '../../models/exam-result-model';
import type { QuestionModel } from '../../models/question-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { EmptyStateWidget } from '../../widgets/common/empty-state-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { UnreadableNotice } from '../../widgets/common/unreadable-notice';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { scoreText } from '../../services/display-format';
import { MAX_FEEDBACK_LENGTH } from '../../services/operations/submission';
import { acceptedScoreInput, parseScore, scoreFieldError } from './essay-grading/score-field';
import { GuruPageAppBar, PAGE_COLUMN } from './guru-page-app-bar';
import { FormulaText } from '../../widgets/common/formula-text';
import { QuestionPicture } from '../../widgets/common/question-picture';

/** What the teacher has typed, per essay question id; filled once from the stored grades. */
interface SheetTexts {
  /**
   * Kept as typed, not as numbers: "7,5" or an empty field has to survive until the teacher saves,
   * and is parsed then.
   */
  readonly scores: Readonly<Record<string, string>>;
  readonly feedback: Readonly<Record<string, string>>;
}

/**
 * Also the baseline for the unsaved-changes check, which calls it again on the same sheet. Each
 * essay question gets an entry in both records, graded or not, so the two sides have the same keys
 * as long as nothing was typed.
 */
function textsFrom(state: EssayGradingDetailLoaded): SheetTexts {
  const scores: Record<string, string> = {};
  const feedback: Record<string, string> = {};
  for (const question of state.essayQuestions) {
    // A result without any grades and a result without a grade for this question both end up as
    // undefined here.
    const grade = state.result.essayGrades?.[question.id];
    // An ungraded essay starts empty, not with a zero, so it cannot be saved as 0 points by
    // oversight: the teacher has to enter a score. A stored 8 is filled in as "8".
    scores[question.id] = grade === undefined ? '' : scoreText(grade.score);
    feedback[question.id] = grade?.feedback ?? '';
  }
  return { scores, feedback };
}

/** One student's essays of one exam, graded with a score and optional feedback each, saved all at once. */
export function EssayGradingDetailScreen({ examId, userId }: StudentExamPageProps) {
  return (
    <WhenSignedIn waiting={<LoadingWidget message="Memuat lembar pengerjaan esai..." />}>
      {(user) => <EssaySheet examId={examId} userId={userId} teacherId={user.uid} />}
    </WhenSignedIn>
  );
}

/**
 * Owns everything that must outlive a change of the cubit's state. The sheet and the texts are
 * null until the first load succeeds, and that decides whether a failure is shown in place of the
 * page or over it.
 */
function EssaySheet({ examId, userId, teacherId }: StudentExamPageProps & { readonly teacherId: string }) {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(
    () => new EssayGradingDetailCubit(firestoreService, teacherId),
    (holder) => void holder.loadDetail(examId, userId),
  );
  const state = useHolderState(cubit);
  const [texts, setTexts] = useState<SheetTexts | null>(null);
  // Held apart from the cubit's state, which is no longer the loaded one while a save runs or has
  // failed. Drawing from that state alone would make the form disappear at those moments.
  const [sheet, setSheet] = useState<EssayGradingDetailLoaded | null>(null);

  // The first loaded sheet fills the fields; later ones (after a failed save) keep what was typed.
  if (state instanceof EssayGradingDetailLoaded && sheet === null) {
    // Both are set during render and together, so there is no sheet without texts. React renders
    // again at once, and since sheet is then no longer null this does not run a second time.
    setSheet(state);
    setTexts(textsFrom(state));
  }

  // Compares by content, so a score changed from "8" to "7" and back to "8" counts as unchanged.
  // The cubit is asked for its state at the moment of leaving: after a save the texts still differ
  // from the first sheet, and the success test is what keeps the guard quiet.
  const hasUnsavedChanges = () =>
    sheet !== null && texts !== null && !dequal(texts, textsFrom(sheet)) && !(cubit.state instanceof EssayGradingDetailSuccess);

  useHolderReaction(cubit, (next) => {
    if (next instanceof EssayGradingDetailSuccess) {
      messageBar.showSuccess('Penilaian essay berhasil disimpan!');
      // Returns to the page the sheet was opened from, or to the grading list when there is
      // nothing to go back to.
      if (navigation.canPop) navigation.pop();
      else navigation.go(paths.grading);
    } else if (next instanceof EssayGradingDetailError && sheet !== null) {
      // Reached when a sheet is on screen, so the message appears over the form. Before that, the
      // body shows the load failure itself, and a message here would tell it twice.
      messageBar.showError(next.message);
    }
  });

  const body = () => {
    // Nothing has loaded yet: either the load failed and can be tried again with the same ids, or
    // it is still under way.
    if (sheet === null || texts === null) {
      if (state instanceof EssayGradingDetailError) {
        return <LoadFailureWidget state={state} onRetry={() => void cubit.loadDetail(examId, userId)} back={{ label: 'Kembali ke Daftar Koreksi', to: paths.grading }} />;
      }
      return <LoadingWidget message="Memuat lembar pengerjaan esai..." />;
    }
    // The count of unreadable questions is shown here as well, because a list with no essays can
    // also mean that questions were there but could not be read.
    if (sheet.essayQuestions.length === 0) {
      return (
        <>
          <UnreadableNotice count={sheet.unreadableQuestions} noun="soal" sx={{ m: 2, mb: 0 }} />
          <EmptyStateWidget icon={AssignmentIcon} title="Tidak Ada Soal Essay" message="Ujian ini tidak memiliki tipe soal essay untuk dinilai." />
        </>
      );
    }
    // With a sheet on screen, each state other than the loaded one locks the form. That covers the
    // save itself and also the success state, so the button cannot send the grades again before
    // the page has been left.
    const saving = !(state instanceof EssayGradingDetailLoaded);
    return (
      <GradingSheet
        sheet={sheet}
        texts={texts}
        saving={saving}
        onChange={setTexts}
        onSave={(grades) => void cubit.submitGrades(grades, sheet.result.id)}
      />
    );
  };

  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <GuruPageAppBar title="Koreksi Lembar Essay" fallbackPath={paths.grading} />
      <UnsavedChangesGuard hasUnsavedChanges={hasUnsavedChanges} />
      {body()}
    </Box>
  );
}

/**
 * The texts belong to the parent and come back through onChange; this component keeps just the
 * error messages. It calls onSave when no score has an error, with a grade for each essay
 * question, never with a part of them.
 */
function GradingSheet({
  sheet,
  texts,
  saving,
  onChange,
  onSave,
}: {
  sheet: EssayGradingDetailLoaded;
  texts: SheetTexts;
  saving: boolean;
  onChange: (texts: SheetTexts) => void;
  onSave: (grades: Record<string, EssayGrade>) => void;
}) {
  // Keyed by question id and replaced as a whole at each attempt to save. Typing does not clear a
  // message; it stays until the next press of the button.
  const [errors, setErrors] = useState<Readonly<Record<string, string | null>>>({});
  const { exam, student, result, essayQuestions } = sheet;

  const save = () => {
    // All scores are checked before stopping, so the teacher sees each wrong field at once. With a
    // maximum of 10, an empty first score and "7,5" in the second give a message for the first and
    // null for the second, and nothing is sent. The null also removes a message left from an
    // earlier attempt.
    const found = Object.fromEntries(
      essayQuestions.map((question) => [question.id, scoreFieldError(texts.scores[question.id] ?? '', question.maxScore)]),
    );
    setErrors(found);
    // Looks at the fresh result and not at the errors state, which still holds the previous
    // attempt until the next render.
    if (Object.values(found).some((message) => message !== null)) return;
    const grades: Record<string, EssayGrade> = {};
    for (const question of essayQuestions) {
      // Here the text becomes a number, "7,5" turning into 7.5; the feedback is passed on as
      // typed.
      grades[question.id] = new EssayGrade({
        score: parseScore(texts.scores[question.id] ?? '') ?? 0,
        feedback: texts.feedback[question.id] ?? '',
      });
    }
    onSave(grades);
  };

  // The browser's own validation is switched off, so the messages come from the check in save.
  // Each change builds new objects and replaces one question's entry, leaving the other texts as
  // they were. A new score goes through the filter together with the previous one: with "7,5" in
  // the field, typing an "x" leaves "7,5".
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed. Pressing Enter in a score field comes through here too.
        event.preventDefault();
        save();
      }}
      onPointerDown={(event) => {
        // A tap outside the fields puts the keyboard away.
        const target = event.target as HTMLElement;
        // The lookup starts at the touched element itself, so a tap on a field keeps its focus,
        // while a tap on a card or a button ends it.
        if (target.closest('input, textarea') === null && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      sx={{ ...PAGE_COLUMN, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Card variant="outlined" sx={{ bgcolor: colorScheme.primaryContainer }}>
        <CardContent>
          <Typography component="h2" variant="h6" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {exam.title}
          </Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {student.email === '' ? `Siswa: ${student.name}` : `Siswa: ${student.name} (${student.email})`}
          </Typography>
          <Typography variant="body2" sx={{ fontWeight: 700, mt: 0.5 }}>
            {`Skor Pilihan Ganda (PG) Saat Ini: ${scoreText(result.pgScore)}`}
          </Typography>
        </CardContent>
      </Card>

      <UnreadableNotice count={sheet.unreadableQuestions} noun="soal" sx={{}} />
      {essayQuestions.map((question, index) => (
        <GradingCard
          key={question.id}
          number={index + 1}
          question={question}
          answer={sheet.session.answers[question.id]}
          score={texts.scores[question.id] ?? ''}
          feedback={texts.feedback[question.id] ?? ''}
          error={errors[question.id] ?? null}
          disabled={saving}
          onScore={(typed) =>
            onChange({ ...texts, scores: { ...texts.scores, [question.id]: acceptedScoreInput(texts.scores[question.id] ?? '', typed) } })
          }
          onFeedback={(typed) => onChange({ ...texts, feedback: { ...texts.feedback, [question.id]: typed } })}
        />
      ))}

      <Button
        type="submit"
        variant="contained"
        fullWidth
        size="large"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
      >
        Simpan Penilaian
      </Button>
    </Box>
  );
}

/**
 * Answers have no fixed type. Missing, null and empty ones give null, which the card shows as not
 * answered; other values are shown as text, so a 0 appears as "0" and does not pass for a missing
 * answer.
 */
function answerText(answer: unknown): string | null {
  if (answer === undefined || answer === null || answer === '') return null;
  return typeof answer === 'string' ? answer : String(answer);
}

/**
 * Holds no state: the field reports the raw text and shows whatever score comes back. When the
 * filter refuses a character, the old text is passed in again and the character vanishes from the
 * field.
 */
function GradingCard(props: {
  number: number;
  question: QuestionModel;
  answer: unknown;
  score: string;
  feedback: string;
  error: string | null;
  disabled: boolean;
  onScore: (typed: string) => void;
  onFeedback: (typed: string) => void;
}) {
  const { number, question, score, feedback, error, disabled } = props;
  const answer = answerText(props.answer);
  // A missing guideline is treated like a blank one, and the card then leaves the whole block out,
  // heading included.
  const guideline = question.essayGuideline ?? '';
  // Text for display, in the heading and the placeholder; the check on saving uses the question's
  // own number.
  const maximum = scoreText(question.maxScore);
  // Question, answer and guideline keep their line breaks, and long words wrap inside the card.
  // The score is a plain text field that merely asks for a decimal keyboard, so a comma can be
  // typed and the filter decides what stays. The feedback length is limited in the field by the
  // same constant that the submission code exports.
  return (
    <Card variant="outlined" component="section" aria-label={`Soal ${number}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="caption" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {`${number}. Essay • Skor Maksimal: ${maximum}`}
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <FormulaText text={question.text} />
        </Typography>
        {question.imageId !== null && <QuestionPicture imageId={question.imageId} />}
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: tarsaColors.softGrey }}>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            Jawaban Siswa:
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontStyle: answer === null ? 'italic' : undefined }}>
            {answer === null ? 'Siswa tidak menjawab.' : <FormulaText text={answer} />}
          </Typography>
        </Box>
        {guideline.trim() !== '' && (
          <Box>
            <Typography variant="caption" sx={{ fontWeight: 700 }}>
              Pedoman Penilaian:
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              <FormulaText text={guideline} />
            </Typography>
          </Box>
        )}
        <TextField
          label="Masukkan Skor Siswa"
          placeholder={`Nilai dari 0 s/d ${maximum}`}
          value={score}
          disabled={disabled}
          error={error !== null}
          helperText={error ?? undefined}
          onChange={(event) => props.onScore(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <StarIcon color="warning" />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="Feedback / Catatan (Opsional)"
          placeholder="Berikan saran atau catatan koreksi..."
          value={feedback}
          disabled={disabled}
          multiline
          minRows={2}
          onChange={(event) => props.onFeedback(event.target.value)}
          slotProps={{ htmlInput: { maxLength: MAX_FEEDBACK_LENGTH } }}
        />
      </CardContent>
    </Card>
  );
}
