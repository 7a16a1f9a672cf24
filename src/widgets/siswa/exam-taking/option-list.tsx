import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { colorScheme } from '../../../config/theme/app-theme';
import { displayedOptions } from './displayed-options';
import { holdsFormula } from '../../../services/formula-segments';
import { FormulaText } from '../../common/formula-text';

interface OptionListProps {
  readonly options: readonly string[];
  /** The session's option order for this question; empty shows the stored order. */
  readonly order: readonly number[];
  /** The stored answer: a display position, or anything else when none is chosen. */
  readonly answer: unknown;
  /** Called with the display position tapped, which is what the answer stores. */
  readonly onSelect: (position: number) => void;
}

/** The choices of a multiple-choice question, lettered in the order this student sees them. */
export function OptionList({ options, order, answer, onSelect }: OptionListProps) {
  return (
    <Stack role="radiogroup" aria-label="Pilihan jawaban" sx={{ gap: 1.5 }}>
      {displayedOptions(options, order).map((option, position) => {
        const selected = answer === position;
        return (
          <ButtonBase
            key={option.letter}
            role="radio"
            aria-checked={selected}
            // A radio's name is flat text, so a formula cannot be read as MathML there: its source stands in.
            aria-label={holdsFormula(option.text) ? option.text : undefined}
            onClick={() => onSelect(position)}
            sx={{
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              textAlign: 'left',
              border: `1.5px solid ${selected ? colorScheme.primary : colorScheme.surfaceContainerHighest}`,
              bgcolor: selected ? alpha(colorScheme.primary, 0.08) : 'background.paper',
            }}
          >
            <Box
              aria-hidden
              sx={{
                flex: '0 0 auto',
                // In em of the body text, so the letter and its circle grow with the text size.
                fontSize: '1rem',
                width: '2em',
                height: '2em',
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
                border: `1.5px solid ${selected ? colorScheme.primary : colorScheme.outline}`,
                bgcolor: selected ? 'primary.main' : 'transparent',
                color: selected ? 'primary.contrastText' : 'text.secondary',
              }}
            >
              {option.letter}
            </Box>
            <Typography
              variant="body1"
              sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontWeight: selected ? 700 : 400 }}
            >
              <FormulaText text={option.text} />
            </Typography>
            {selected && <CheckCircleIcon color="primary" />}
          </ButtonBase>
        );
      })}
    </Stack>
  );
}
