import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExamResultsLoaded } from '../../../blocs/guru/exam-results-cubit';
import type { ExamModel } from '../../../models/exam-model';
import type { ExamResultModel } from '../../../models/exam-result-model';
import type { UserModel } from '../../../models/user-model';
import type { ShareOutcome } from '../../../platform/file-share';
import { failureMessage } from '../../../services/failure-messages';
import { useMessageBar } from '../../../widgets/common/message-bar';

export interface ResultsExport {
  /** True from the press until the share sheet has the file (or failed); the button is disabled meanwhile. */
  readonly exporting: boolean;
  exportResults(loaded: ExamResultsLoaded): void;
}

/** Builds one kind of results file and hands it to the share sheet. */
export interface ResultsExporter {
  exportAndShareResults(
    exam: ExamModel,
    results: readonly ExamResultModel[],
    students: ReadonlyMap<string, UserModel>,
  ): Promise<ShareOutcome>;
}

/** What the teacher is told once the file has gone somewhere; a share sheet closed on purpose needs no word. */
export type OutcomeMessages = Readonly<Record<ShareOutcome, string | null>>;

export const CSV_OUTCOME_MESSAGES: OutcomeMessages = {
  shared: 'Berkas CSV hasil ujian sudah dibagikan.',
  saved: 'Berkas CSV hasil ujian sudah disimpan ke folder unduhan.',
  cancelled: null,
};

export const EXCEL_OUTCOME_MESSAGES: OutcomeMessages = {
  shared: 'Berkas Excel hasil ujian sudah dibagikan.',
  saved: 'Berkas Excel hasil ujian sudah disimpan ke folder unduhan.',
  cancelled: null,
};

/**
 * One press, one export: a second press while the share sheet is being prepared or open does nothing. The
 * button shows the preparation; the message bar tells only where the file went, and only on this screen.
 */
export function useResultsExport(service: ResultsExporter, messages: OutcomeMessages): ResultsExport {
  const messageBar = useMessageBar();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const exportResults = useCallback(
    (loaded: ExamResultsLoaded) => {
      if (running.current) return;
      running.current = true;
      setExporting(true);
      service
        .exportAndShareResults(loaded.exam, loaded.results, loaded.students)
        .then((outcome) => {
          const message = messages[outcome];
          if (mounted.current && message !== null) messageBar.showSuccess(message);
        })
        .catch((error: unknown) => {
          if (mounted.current) messageBar.showError(failureMessage('Gagal mengekspor data', error));
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setExporting(false);
        });
    },
    [messageBar, messages, service],
  );

  return { exporting, exportResults };
}
