import { useFirestoreService } from '../../app-services';
import { storePicture } from '../../blocs/guru/question-picture-steps';
import type { AddQuestionCubit } from '../../blocs/guru/add-question-cubit';
import type { QuestionModel } from '../../models/question-model';
import { QuestionSheet, type OpenSheet } from './question-sheet';

/** The exam's question sheet: writes through the editor and closes once the question is stored. */
export function QuestionFormDialog({ cubit, examId, sheet, order, onClose }: {
  cubit: AddQuestionCubit;
  examId: string;
  sheet: OpenSheet;
  /** For a new question, the number of questions in the list. */
  order: number;
  onClose: () => void;
}) {
  const service = useFirestoreService();
  const save = async (question: QuestionModel): Promise<string | null> => {
    const failure = sheet.question === null ? await cubit.addQuestion(examId, question) : await cubit.updateQuestion(examId, question);
    if (failure === null) onClose();
    return failure;
  };
  return (
    <QuestionSheet
      title={sheet.question === null ? 'Tambah Soal Baru' : 'Edit Soal'}
      question={sheet.question}
      newId={sheet.newId}
      order={order}
      onSave={save}
      onSavePicture={(picture) => storePicture(service, picture)}
      onClose={onClose}
    />
  );
}
