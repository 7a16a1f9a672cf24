/*
 * Loads one exam into an editable form and writes the changes back. The outer component waits for
 * the signed-in user and hands uid and role to the editor, which owns the cubit for loading and
 * saving. The first loaded exam is copied twice, as the values being typed and as the baseline
 * they are compared with. From then on the form is drawn from those values whatever state the
 * cubit passes through, and a successful save leaves the page.
 */
import { Box } from '@mui/material';
import { dequal } from 'dequal';
import { useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  EditExamCubit,
  EditExamError,
  EditExamLoaded,
  EditExamLoading,
  EditExamSuccess,
} from '../../blocs/guru/edit-exam-cubit';
import { paths } from '../../config/routes/paths';
import type { ExamPageProps } from '../../config/routes/route-params';
import { useAppNavigation } from '../../config/routes/navigation';
import { UnsavedChangesGuard } from '../../config/routes/unsaved-changes-guard';
import type { ExamModel } from '../../models/exam-model';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadFailureWidget } from '../../widgets/common/load-failure-widget';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { WhenSignedIn } from '../../widgets/common/when-signed-in';
import { ExamForm, type CheckedExamForm, type ExamFormValues } from './exam-form';
import { GuruPageAppBar } from './guru-page-app-bar';

const WAITING_FOR_CONNECTION = 'Menunggu koneksi. Perubahan disimpan begitu perangkat tersambung kembali.';

/**
 * The form keeps the duration as text, so 90 becomes "90". Both the typed values and the baseline
 * come from here, as separate objects, so they have to be compared by content and not by
 * reference.
 */
function formValuesOf(exam: ExamModel): ExamFormValues {
  return {
    title: exam.title,
    description: exam.description,
    duration: String(exam.duration),
    start: exam.startDate,
    end: exam.endDate,
    shuffleQuestions: exam.shuffleQuestions,
    shuffleOptions: exam.shuffleOptions,
    isActive: exam.isActive,
  };
}

/** One of the teacher's exams (any exam for an administrator): its settings and its switch. */
export function EditExamScreen({ examId }: ExamPageProps) {
  return (
    <WhenSignedIn waiting={<LoadingWidget message="Memuat detail ujian..." />}>
      {(user) => <ExamEditor examId={examId} editor={{ uid: user.uid, role: user.role }} />}
    </WhenSignedIn>
  );
}

/**
 * Whether values is null separates the two phases: the cubit reports a failed load and a failed
 * save with the same error state, and null means that no exam has arrived yet.
 */
function ExamEditor({ examId, editor }: { examId: string; editor: { readonly uid: string; readonly role: string } }) {
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(
    () => new EditExamCubit(firestoreService, editor),
    (holder) => void holder.loadExam(examId),
  );
  const state = useHolderState(cubit);
  // Filled once from the first loaded exam; later loaded states keep what the teacher typed.
  const [values, setValues] = useState<ExamFormValues | null>(null);
  // The baseline for the unsaved-changes check. A duration changed from "90" to "9" and back to
  // "90" equals it again, so the teacher is not asked.
  const [stored, setStored] = useState<ExamFormValues | null>(null);
  if (values === null && state instanceof EditExamLoaded) {
    // State is set during render on purpose: React renders again at once, before the loading
    // display could be painted for an exam that is already here. The null check above keeps this
    // from looping.
    setValues(formValuesOf(state.exam));
    setStored(formValuesOf(state.exam));
  }
  // Called when the user tries to leave, so it reads the cubit's current state. After a save the
  // values still differ from the baseline, and without the success test the page would question
  // its own departure.
  const hasUnsavedChanges = () => values !== null && !dequal(values, stored) && !(cubit.state instanceof EditExamSuccess);

  // One display per failure: a failed save is told by the message bar over the form; a failed load, with no
  // form to show, is the placeholder alone.
  useHolderReaction(cubit, (next) => {
    if (next instanceof EditExamError && values !== null) messageBar.showError(next.message);
    if (next instanceof EditExamSuccess) {
      messageBar.showSuccess('Detail ujian berhasil diperbarui!');
      // Back to the page the editor was opened from; when there is nothing to go back to, the exam
      // list takes its place.
      if (navigation.canPop) navigation.pop();
      else navigation.go(paths.exams);
    }
  });

  const save = (form: CheckedExamForm) => {
    const current = cubit.state;
    // An exam with 0 questions can be saved while inactive, but not switched on. The refusal comes
    // before any request, so the cubit's state and the typed values stay as they are.
    if (form.isActive && current instanceof EditExamLoaded && current.exam.totalQuestions === 0) {
      messageBar.showError('Tambahkan minimal 1 soal sebelum mengaktifkan ujian.');
      return;
    }
    void cubit.updateExam(examId, form);
  };
  // The same rule as in save, for the form to ask: false when the loaded exam has 0 questions.
  const mayActivate = () => !(cubit.state instanceof EditExamLoaded && cubit.state.exam.totalQuestions === 0);

  let body;
  if (values === null) {
    body =
      state instanceof EditExamError ? (
        <LoadFailureWidget state={state} onRetry={() => void cubit.loadExam(examId)} back={{ label: 'Kembali ke Daftar Ujian', to: paths.exams }} />
      ) : (
        <LoadingWidget message="Memuat detail ujian..." />
      );
  } else {
    // The form stays mounted during a save, so nothing typed is lost if it fails. The dark layer
    // is positioned against the surrounding box, covers the whole form and catches taps until the
    // loading state ends.
    body = (
      <Box sx={{ position: 'relative', flex: 1 }}>
        <ExamForm
          mode="edit"
          values={values}
          onChange={setValues}
          submitLabel="Simpan Perubahan"
          onSubmit={save}
          mayActivate={mayActivate}
        />
        {state instanceof EditExamLoading && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'flex', zIndex: 2, '& p': { color: '#FFFFFF' } }}>
            <LoadingWidget message={state.waitingForConnection ? WAITING_FOR_CONNECTION : 'Menyimpan perubahan...'} />
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Edit Ujian" fallbackPath={paths.exams} />
      <UnsavedChangesGuard hasUnsavedChanges={hasUnsavedChanges} />
      {body}
    </Box>
  );
}
