import { Box } from '@mui/material';
import { useMemo } from 'react';
import { formulaSegments, type FormulaSegment } from '../../services/formula-segments';
import { useFormulaTypesetter, type FormulaTypesetter } from './formula-engine';

export const MALFORMED_FORMULA_TITLE = 'Rumus tidak dapat ditampilkan';

/**
 * A question text, option, guideline or answer with its `$…$` and `$$…$$` formulas typeset as MathML, which
 * screen readers read. Inline content: the surrounding text element keeps line breaks and wrapping. Until the
 * typesetter has loaded, and for a formula it refuses, the source text shows instead.
 */
export function FormulaText({ text }: { text: string }) {
  const segments = useMemo(() => formulaSegments(text), [text]);
  const typesetter = useFormulaTypesetter(segments.some((segment) => segment.kind !== 'plain'));
  return segments.map((segment, index) => <Segment key={index} segment={segment} typesetter={typesetter} />);
}

function Segment({ segment, typesetter }: { segment: FormulaSegment; typesetter: FormulaTypesetter | null }) {
  if (segment.kind === 'plain') return segment.text;
  const display = segment.kind === 'display';
  const written = display ? `$$${segment.source}$$` : `$${segment.source}$`;
  if (typesetter === null) return written;
  const markup = typesetter.formulaMarkup(segment.source, display);
  if (markup === null) {
    return (
      <Box component="code" title={MALFORMED_FORMULA_TITLE} sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}>
        {written}
      </Box>
    );
  }
  // The typesetter escapes every character of the source and, with trust off, emits only MathML elements.
  return display ? (
    <Box component="span" sx={{ display: 'block', maxWidth: '100%', overflowX: 'auto' }} dangerouslySetInnerHTML={{ __html: markup }} />
  ) : (
    <span dangerouslySetInnerHTML={{ __html: markup }} />
  );
}
