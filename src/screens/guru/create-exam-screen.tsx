/*
 * Lets a teacher fill in a new exam and sends it off to be stored, showing the form, a progress
 * display or a result dialog according to the cubit's state. The typed values are kept in the
 * screen, not in the form, because the form is unmounted while the exam is being created; after a
 * failure it comes back with the same values. A failure is told by the message bar, and success
 * opens a dialog over the form whose buttons lead to the dashboard or to the new exam's questions.
 */
import { Box } from '@mui/material';
import { dequal } from 'dequal';
import { useState } from 'react';
import { useAuthBloc, useFirestoreService } from '../../app-services';
import { AuthAuthenticated } from '../../blocs/auth/auth-state';
import { CreateExamCubit, CreateExamError, CreateExamLoading, CreateExamSuccess } from '../../blocs/guru/create-exam-cubit';
import { useAppNavigation } from '../../config/routes/navigation';
import { paths } from '../../config/routes/paths';
import { UnsavedChangesGuard } from '../../config/routes/unsaved-changes-guard';
import { useHolderReaction, useHolderState, useOwnedHolder } from '../../state/react';
import { LoadingWidget } from '../../widgets/common/loading-widget';
import { useMessageBar } from '../../widgets/common/message-bar';
import { ExamCreatedDialog } from './exam-created-dialog';
import { EMPTY_EXAM_FORM, ExamForm, type CheckedExamForm, type ExamFormValues } from './exam-form';
import { GuruPageAppBar } from './guru-page-app-bar';

const WAITING_FOR_CONNECTION = 'Menunggu koneksi. Ujian disimpan begitu perangkat tersambung kembali.';

/** A new exam, saved as an inactive draft with its own code. */
export function CreateExamScreen() {
  const authBloc = useAuthBloc();
  const firestoreService = useFirestoreService();
  const navigation = useAppNavigation();
  const messageBar = useMessageBar();
  const cubit = useOwnedHolder(() => new CreateExamCubit(firestoreService));
  const state = useHolderState(cubit);
  const [values, setValues] = useState<ExamFormValues>(EMPTY_EXAM_FORM);
  useHolderReaction(cubit, (next) => {
    if (next instanceof CreateExamError) messageBar.showError(next.message);
  });

  const create = (form: CheckedExamForm) => {
    // Read from the bloc when the button is pressed, not at render, so the exam gets the user of
    // that moment.
    const auth = authBloc.state;
    // The promise is not awaited: the outcome arrives as a cubit state, which the markup and the
    // reaction above pick up.
    void cubit.createExam({ ...form, createdBy: auth instanceof AuthAuthenticated ? auth.user.uid : '' });
  };

  // The guard's callback reads cubit.state afresh, not this render's state. After success the
  // values still differ from the empty form, so without the success test the dialog's own buttons
  // would count as leaving unsaved work.
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <GuruPageAppBar title="Buat Ujian Baru" fallbackPath={paths.exams} />
      <UnsavedChangesGuard hasUnsavedChanges={() => !dequal(values, EMPTY_EXAM_FORM) && !(cubit.state instanceof CreateExamSuccess)} />
      {state instanceof CreateExamLoading ? (
        <LoadingWidget message={state.waitingForConnection ? WAITING_FOR_CONNECTION : 'Membuat ujian...'} />
      ) : (
        <ExamForm mode="create" values={values} onChange={setValues} submitLabel="Simpan & Buat Kode Ujian" onSubmit={create} />
      )}
      {state instanceof CreateExamSuccess && (
        <ExamCreatedDialog
          exam={state.exam}
          onDashboard={() => navigation.go(paths.guruDashboard)}
          onQuestions={() => navigation.go(paths.examQuestions(state.exam.id))}
        />
      )}
    </Box>
  );
}
