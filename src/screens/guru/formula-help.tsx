/*
 * Offers a button that opens a dialog on how to write formulas. A fixed list of examples feeds the
 * dialog, and each source string is used twice, once as the code to type and once rendered as a
 * formula, so the two cannot drift apart. Whether the dialog is open is the only state.
 */
import FunctionsIcon from '@mui/icons-material/Functions';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { FormulaText } from '../../widgets/common/formula-text';

/**
 * Backslashes are doubled for the string literal: '$\\frac{a}{b}$' holds $\frac{a}{b}$, which is
 * what the teacher sees and types. Labels double as React keys and must stay unique. The last
 * example uses $$ on both sides to put the formula on its own line.
 */
const EXAMPLES: readonly { readonly label: string; readonly source: string }[] = [
  { label: 'Pecahan', source: '$\\frac{a}{b}$' },
  { label: 'Pangkat', source: '$x^{2}$' },
  { label: 'Akar', source: '$\\sqrt{x}$' },
  { label: 'Indeks bawah', source: '$x_{1}$' },
  { label: 'Kali', source: '$\\times$' },
  { label: 'Bagi', source: '$\\div$' },
  { label: 'Kurang dari atau sama dengan', source: '$\\le$' },
  { label: 'Rumus di baris sendiri', source: '$$\\frac{a}{b} = c$$' },
];

/** A small button beside the question text that opens how to write formulas, each example with its look. */
export function FormulaHelpButton() {
  const [open, setOpen] = useState(false);
  // Gives the title an id that stays unique if several of these buttons are on one page, so each
  // dialog is named by its own title.
  const titleId = useId();
  // The instruction is a quoted string because bare braces in JSX would be read as an expression;
  // its '\\$' shows as \$. The rendered formula is hidden from screen readers, which are left with
  // the label and the source text.
  return (
    <>
      <Button size="small" variant="text" fullWidth={false} startIcon={<FunctionsIcon />} onClick={() => setOpen(true)} sx={{ alignSelf: 'flex-start' }}>
        Bantuan rumus
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId} fullWidth scroll="body">
        <DialogTitle id={titleId}>Bantuan rumus</DialogTitle>
        <DialogContent dividers>
          <Typography variant="body2" sx={{ mb: 1.5 }}>
            {'Tulis rumus di antara tanda $, misalnya $x^{2}$. Untuk tanda $ biasa, tulis \\$.'}
          </Typography>
          <Stack component="dl" sx={{ m: 0, gap: 1.5 }}>
            {EXAMPLES.map((example) => (
              <Box key={example.label}>
                <Typography component="dt" variant="subtitle2" sx={{ fontWeight: 700 }}>
                  {example.label}
                </Typography>
                <Stack component="dd" direction="row" sx={{ m: 0, gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
                  <Box component="code" sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
                    {example.source}
                  </Box>
                  <Typography component="span" variant="body1" aria-hidden sx={{ flex: 1, minWidth: 0 }}>
                    <FormulaText text={example.source} />
                  </Typography>
                </Stack>
              </Box>
            ))}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => setOpen(false)}>
            Tutup
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
