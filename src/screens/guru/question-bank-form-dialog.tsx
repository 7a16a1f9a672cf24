/*
 * Connects the question sheet to the teacher's bank: it chooses between adding and updating, and
 * passes the outcome back to the sheet.
 */
import { useFirestoreService } from '../../app-services';
import { storePicture } from '../../blocs/guru/question-picture-steps';
import type { QuestionBankCubit } from '../../blocs/guru/question-bank-cubit';
import type { QuestionModel } from '../../models/question-model';
import { QuestionSheet, type OpenSheet } from './question-sheet';

/** The bank's question sheet: saves into the signed-in teacher's bank and closes once it is stored. */
export function QuestionBankFormDialog({ cubit, teacherId, sheet, onClose }: {
  cubit: QuestionBankCubit;
  teacherId: string;
  sheet: OpenSheet;
  onClose: () => void;
}) {
  const service = useFirestoreService();
  const save = async (question: QuestionModel): Promise<string | null> => {
    // A sheet without a question stands for a new one; the title below follows the same test.
    const failure = sheet.question === null ? await cubit.addQuestion(teacherId, question) : await cubit.updateQuestion(teacherId, question);
    // Null means stored. A failure text leaves the sheet open and is returned to it, so the
    // teacher's input is not closed away.
    if (failure === null) onClose();
    return failure;
  };
  return (
    <QuestionSheet
      title={sheet.question === null ? 'Tambah Soal Baru ke Bank' : 'Edit Soal Bank'}
      question={sheet.question}
      newId={sheet.newId}
      order={0}
      onSave={save}
      onSavePicture={(picture) => storePicture(service, picture)}
      onClose={onClose}
    />
  );
}
