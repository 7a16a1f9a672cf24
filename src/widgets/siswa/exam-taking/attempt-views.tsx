import { useState } from 'react';
import { QuestionNavigated, type ExamSessionEvent } from '../../../blocs/siswa/exam-session-event';
import type { ExamSessionActive } from '../../../blocs/siswa/exam-session-state';
import { QuestionPalette } from './question-palette';
import { PAGER_START, pagerMove, type PagerPosition } from './question-pager-position';
import { QuestionView } from './question-view';
import { reviewSummary, submitCheck, type SubmitCheck } from './review-summary';
import { ReviewView } from './review-view';
import { SubmitDialog } from './submit-dialogs';

/** Where the student is in a running attempt: the pager's page, and whether the review list is shown. */
export interface AttemptPlace {
  readonly reviewing: boolean;
  readonly pager: PagerPosition;
  setReviewing(reviewing: boolean): void;
  /** Follows the question the session is on, sliding there unless the pager already is. */
  follow(active: ExamSessionActive): void;
  /** The palette and the review list jump straight to the question; the session then agrees with the pager. */
  jumpTo(index: number): void;
}

export function useAttemptPlace(send: (event: ExamSessionEvent) => void): AttemptPlace {
  const [reviewing, setReviewing] = useState(false);
  const [pager, setPager] = useState<PagerPosition>(PAGER_START);
  return {
    reviewing,
    pager,
    setReviewing,
    follow: (active) => setPager((position) => pagerMove(position, active.currentIndex) ?? position),
    jumpTo: (index) => {
      setPager({ page: index, animated: false });
      send(new QuestionNavigated(index));
    },
  };
}

/**
 * A running attempt as the student sees it: the question pager, the review list, the palette and the submit
 * dialog. What "Kirim" does is the caller's: a real submission, or nothing in a preview.
 */
export function AttemptViews({
  state,
  place,
  send,
  onSubmit,
}: {
  state: ExamSessionActive;
  place: AttemptPlace;
  send: (event: ExamSessionEvent) => void;
  onSubmit: () => void;
}) {
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [submitDialog, setSubmitDialog] = useState<{ check: SubmitCheck | null; open: boolean }>({ check: null, open: false });
  return (
    <>
      <QuestionView
        state={state}
        hidden={place.reviewing}
        pager={place.pager}
        send={send}
        onReview={() => place.setReviewing(true)}
        onOpenPalette={() => setPaletteOpen(true)}
      />
      <ReviewView
        state={state}
        hidden={!place.reviewing}
        onBack={() => place.setReviewing(false)}
        onOpenQuestion={(index) => {
          place.jumpTo(index);
          place.setReviewing(false);
        }}
        onSubmit={() => setSubmitDialog({ check: submitCheck(reviewSummary(state)), open: true })}
      />
      <QuestionPalette
        open={paletteOpen}
        state={state}
        onSelect={(index) => {
          place.jumpTo(index);
          setPaletteOpen(false);
        }}
        onClose={() => setPaletteOpen(false)}
      />
      <SubmitDialog
        check={submitDialog.check}
        open={submitDialog.open}
        onClose={() => setSubmitDialog((shown) => ({ ...shown, open: false }))}
        onSubmit={onSubmit}
      />
    </>
  );
}
