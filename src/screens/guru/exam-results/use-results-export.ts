import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExamResultsLoaded } from '../../../blocs/guru/exam-results-cubit';
import type { CsvExportService } from '../../../services/csv-export-service';
import { failureMessage } from '../../../services/failure-messages';
import { useMessageBar } from '../../../widgets/common/message-bar';

export interface ResultsExport {
  /** True from the press until the share sheet has the file (or failed); the button is disabled meanwhile. */
  readonly exporting: boolean;
  exportResults(loaded: ExamResultsLoaded): void;
}

/** One press, one export: a second press while the share sheet is being prepared or open does nothing. */
export function useResultsExport(service: CsvExportService): ResultsExport {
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
      messageBar.showSuccess('Menyiapkan berkas ekspor CSV...');
      service
        .exportAndShareResults(loaded.exam, loaded.results, loaded.students)
        .catch((error: unknown) => {
          if (mounted.current) messageBar.showError(failureMessage('Gagal mengekspor data', error));
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setExporting(false);
        });
    },
    [messageBar, service],
  );

  return { exporting, exportResults };
}
