import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { ExamResultsLoaded } from '../../../blocs/guru/exam-results-cubit';
import { useResultsExport, type OutcomeMessages, type ResultsExporter } from './use-results-export';

/**
 * One export of the results, labelled in words at every width: an icon alone says nothing on a phone. While
 * the file is prepared the button says so and cannot be pressed again.
 */
export function ExportButton({
  loaded,
  exporter,
  messages,
  label,
  preparingLabel,
  icon,
}: {
  loaded: ExamResultsLoaded;
  exporter: ResultsExporter;
  messages: OutcomeMessages;
  label: string;
  preparingLabel: string;
  icon: ReactNode;
}) {
  const { exporting, exportResults } = useResultsExport(exporter, messages);
  return (
    <Button
      color="inherit"
      disabled={exporting}
      onClick={() => exportResults(loaded)}
      startIcon={exporting ? <CircularProgress size={18} color="inherit" aria-hidden /> : icon}
      sx={{ whiteSpace: 'nowrap', flexShrink: 0, '&.Mui-disabled': { color: 'inherit', opacity: 0.8 } }}
    >
      {exporting ? preparingLabel : label}
    </Button>
  );
}
