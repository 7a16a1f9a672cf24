/*
 * Draws one question read-only as a card and passes edit, delete and move presses on to the
 * parent. QuestionCard keeps no state: what it shows comes from its props. Optional props switch
 * parts on: a position adds the number badge, a position together with moving adds the move
 * buttons, and lockedBy disables edit and delete. The body then splits by kind, into options with
 * the correct one marked or into an essay guideline with its maximum score. WithTooltip wraps both
 * icon buttons and leaves the tooltip out while they are locked.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Card, CardContent, Chip, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { tarsaColors } from '../../config/theme/app-theme';
import { optionLetter } from '../../blocs/guru/question-form';
import type { QuestionModel } from '../../models/question-model';
import { scoreText } from '../../services/display-format';
import { MoveButtons } from './move-buttons';
import { VISUALLY_HIDDEN } from '../../widgets/common/visually-hidden';
import { FormulaText } from '../../widgets/common/formula-text';
import { QuestionPicture } from '../../widgets/common/question-picture';

/**
 * The lock covers edit and delete alone. The move buttons depend on `moving`, so a parent that
 * wants the order frozen too has to leave `moving` out.
 */
interface QuestionCardProps {
  readonly question: QuestionModel;
  /** Its number in the exam, from 1; the bank numbers nothing. */
  readonly position?: number;
  /**
   * Called without arguments, as onDelete is: the parent binds the question it belongs to.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  /** Where the order can change (the exam's questions): how many there are, and the move of this one. */
  readonly moving?: { readonly count: number; readonly onMove: (offset: -1 | 1) => void };
  /** Edit and delete are held, described by the element with this id (why the exam's questions are locked). */
  readonly lockedBy?: string;
}

/** One question as the editor and the bank list it: type, text, options with the correct one, its score. */
export function QuestionCard({ question, position, onEdit, onDelete, moving, lockedBy }: QuestionCardProps) {
  // Being given is what counts, not what the id says. The same value goes into aria-describedby of
  // both buttons, so an element with that id has to be on the page for a screen reader to read out
  // the reason.
  const locked = lockedBy !== undefined;
  // Names the card for screen readers and is handed to the move buttons as well. Position 3 gives
  // "Soal 3"; without a position the raw question text stands in, formula source included.
  const label = position === undefined ? question.text : `Soal ${position}`;
  // MoveButtons counts from 0 while position counts from 1: question 3 of 5 goes in as index 2
  // with count 5. Options are drawn when isPg holds and options is not null; failing that, the
  // essay part needs isEssay, and a question that meets neither ends after its text and picture. A
  // missing guideline and an empty one are treated alike: no box, just the score.
  return (
    <Card component="article" aria-label={label}>
      <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {position !== undefined && (
            <Box
              aria-hidden
              sx={{
                minWidth: 28,
                height: 28,
                px: 0.5,
                borderRadius: 14,
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
                fontWeight: 700,
              }}
            >
              {position}
            </Box>
          )}
          <Chip size="small" label={question.isPg ? 'Pilihan Ganda' : 'Essay'} color={question.isPg ? 'primary' : 'secondary'} variant="outlined" />
          <Box sx={{ flex: 1 }} />
          {moving !== undefined && position !== undefined && (
            <MoveButtons label={label} index={position - 1} count={moving.count} onMove={moving.onMove} />
          )}
          <WithTooltip title="Edit Soal" shown={!locked}>
            <IconButton aria-label="Edit Soal" aria-describedby={lockedBy} disabled={locked} onClick={onEdit}>
              <EditOutlinedIcon />
            </IconButton>
          </WithTooltip>
          <WithTooltip title="Hapus Soal" shown={!locked}>
            <IconButton aria-label="Hapus Soal" aria-describedby={lockedBy} color="error" disabled={locked} onClick={onDelete}>
              <DeleteOutlineIcon />
            </IconButton>
          </WithTooltip>
        </Stack>
        <Typography variant="body1" sx={{ fontWeight: 700, mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          <FormulaText text={question.text} />
        </Typography>
        {question.imageId !== null && <QuestionPicture imageId={question.imageId} />}
        {question.isPg && question.options !== null ? (
          <>
            <Stack component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1, gap: 0.5 }}>
              {question.options.map((option, index) => {
                // correctAnswer is an index from 0 into options: with 2, the third option gets the
                // check mark. A value that equals no index leaves all rows with the empty circle.
                const correct = index === question.correctAnswer;
                // Keyed by index, since options are plain strings without an id and two equal ones
                // would clash as keys. Icon and colour say nothing to a screen reader, so the
                // correct row also carries hidden words.
                return (
                  <Stack component="li" key={index} direction="row" sx={{ gap: 1, alignItems: 'flex-start' }}>
                    {correct ? (
                      <CheckCircleIcon fontSize="small" sx={{ color: tarsaColors.success, mt: '2px' }} />
                    ) : (
                      <RadioButtonUncheckedIcon fontSize="small" sx={{ color: 'text.secondary', mt: '2px' }} aria-hidden />
                    )}
                    <Typography
                      variant="body2"
                      sx={{ overflowWrap: 'anywhere', ...(correct ? { color: tarsaColors.successText, fontWeight: 700 } : {}) }}
                    >
                      {correct && <Box component="span" sx={VISUALLY_HIDDEN}>Jawaban benar: </Box>}
                      {optionLetter(index)}. <FormulaText text={option} />
                    </Typography>
                  </Stack>
                );
              })}
            </Stack>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
              Bobot Poin: {scoreText(question.points)}
            </Typography>
          </>
        ) : (
          question.isEssay && (
            <>
              {(question.essayGuideline ?? '') !== '' && (
                <Box sx={{ mt: 1, p: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    Pedoman Penilaian:
                  </Typography>
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                    <FormulaText text={question.essayGuideline ?? ''} />
                  </Typography>
                </Box>
              )}
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                Skor Maksimal: {scoreText(question.maxScore)}
              </Typography>
            </>
          )
        )}
      </CardContent>
    </Card>
  );
}

/** A disabled button takes no pointer events, so a tooltip over it would never open: it goes without. */
function WithTooltip({ title, shown, children }: { title: string; shown: boolean; children: ReactElement }) {
  // Without the tooltip the button still has its name, because aria-label sits on the button
  // itself. Locking or unlocking changes the element type at this place, so React mounts the
  // button anew and it loses any focus it had.
  return shown ? <Tooltip title={title}>{children}</Tooltip> : children;
}
