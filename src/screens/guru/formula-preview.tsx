import { Box, Typography } from '@mui/material';
import { holdsFormula } from '../../services/formula-segments';
import { FormulaText } from '../../widgets/common/formula-text';

/** Below a field of the question sheet: how its text will look, shown only once the text holds a formula. */
export function FormulaPreview({ text, label }: { text: string; label: string }) {
  if (!holdsFormula(text)) return null;
  return (
    <Box component="section" aria-label={`Pratinjau ${label}`} sx={{ px: 1.5, py: 1, borderRadius: 2, bgcolor: 'action.hover' }}>
      <Typography variant="caption" component="p" color="text.secondary">
        Pratinjau
      </Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <FormulaText text={text} />
      </Typography>
    </Box>
  );
}
