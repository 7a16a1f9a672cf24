/*
 * Renders the analysis of a single question as a card: its text, its figures, and a closing
 * verdict. The question's kind chooses the middle part, where multiple choice shows difficulty,
 * discrimination and an option table, and essays show mean and spread. Both parts build on the
 * same small label and value components, so they line up alike. Categories, idle options and
 * verdicts come decided in the figures; this code only gives them colours and places.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ReactNode } from 'react';
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { colorScheme, tarsaColors } from '../../../config/theme/app-theme';
import type {
  EssayFigures,
  MultipleChoiceFigures,
  OptionFigures,
  QuestionFigures,
} from '../../../services/item-analysis/item-analysis';
import type { DifficultyCategory, DiscriminationCategory } from '../../../services/item-analysis/categories';
import { StatusTag } from '../../../widgets/common/status-tag';
import { signalColors } from '../../../widgets/siswa/signal-colors';
import { figureText } from './figure-text';

/**
 * The Record type makes the compiler demand a colour for every category, so adding one to
 * DifficultyCategory fails the build until it is listed here.
 */
const DIFFICULTY_COLORS: Readonly<Record<DifficultyCategory, string>> = {
  Sukar: signalColors.red,
  Sedang: signalColors.green,
  Mudah: signalColors.blue,
};

/**
 * The two best categories share green, so only the tag's text tells them apart.
 */
const DISCRIMINATION_COLORS: Readonly<Record<DiscriminationCategory, string>> = {
  Negatif: signalColors.red,
  Jelek: signalColors.deepOrange,
  Cukup: signalColors.amber,
  Baik: signalColors.green,
  'Baik Sekali': signalColors.green,
};

/** One question's figures, its category tags, the options' counts and the verdict. */
export function QuestionAnalysisCard({ figures }: { figures: QuestionFigures }) {
  // The id is built from the question number, so numbers must be unique on the page or a card
  // would take its accessible name from another one's heading.
  const titleId = `question-analysis-${figures.number}`;
  // Testing the kind also narrows the union type, which is what lets each part receive its own
  // figures type. A null verdict is worded as having no answers yet.
  return (
    <Card component="article" aria-labelledby={titleId} sx={{ mt: 1.5 }}>
      <CardContent sx={{ p: 2 }}>
        <Typography id={titleId} variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          {`Soal ${figures.number} · ${figures.kind === 'pg' ? 'Pilihan Ganda' : 'Esai'}`}
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {figures.text}
        </Typography>
        {figures.kind === 'pg' ? <MultipleChoicePart figures={figures} /> : <EssayPart figures={figures} />}
        <Box sx={{ mt: 1.5, p: 1.5, borderRadius: 2, bgcolor: 'scheme.softGrey' }}>
          <Typography variant="body2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {`Keterangan: ${figures.verdict ?? 'belum ada jawaban'}`}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * This is the description list that each Figure must sit in, since Figure renders a dt and dd pair
 * inside a div. Columns are at least 8.5rem wide and wrap by themselves on narrow screens.
 */
function Figures({ children }: { children: ReactNode }) {
  return (
    <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(8.5rem, 1fr))', gap: 1, m: 0, mt: 1.5 }}>
      {children}
    </Box>
  );
}

/**
 * A null or omitted tag leaves just the value, so callers can pass a missing category straight
 * through.
 */
function Figure({ label, value, tag }: { label: string; value: string; tag?: { label: string; color: string } | null }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography component="dt" variant="caption" color="text.secondary" sx={{ display: 'block' }}>
        {label}
      </Typography>
      <Stack component="dd" direction="row" sx={{ m: 0, alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography component="span" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {value}
        </Typography>
        {tag && <StatusTag label={tag.label} color={tag.color} />}
      </Stack>
    </Box>
  );
}

function MultipleChoicePart({ figures }: { figures: MultipleChoiceFigures }) {
  // A category that is null short-circuits the && and reaches Figure as null, so no colour is
  // looked up for it. The answered count is a subtraction: 3 respondents with 1 unanswered reads
  // "2 dari 3".
  return (
    <>
      <Figures>
        <Figure
          label="Tingkat Kesukaran"
          value={figureText(figures.difficulty)}
          tag={figures.difficultyCategory && { label: figures.difficultyCategory, color: DIFFICULTY_COLORS[figures.difficultyCategory] }}
        />
        <Figure
          label="Daya Pembeda"
          value={figureText(figures.discrimination)}
          tag={
            figures.discriminationCategory && {
              label: figures.discriminationCategory,
              color: DISCRIMINATION_COLORS[figures.discriminationCategory],
            }
          }
        />
        <Figure label="Korelasi Butir-Sisa" value={figureText(figures.itemRest)} />
        <Figure label="Menjawab" value={`${figures.respondents - figures.unanswered} dari ${figures.respondents}`} />
      </Figures>
      <OptionTable options={figures.options} number={figures.number} />
    </>
  );
}

function OptionTable({ options, number }: { options: readonly OptionFigures[]; number: number }) {
  // The const assertion keeps values such as 'left' as literal types; widened to string, they
  // would no longer fit the sx prop where the object is spread.
  const cell = { py: 0.75, px: 1, borderBottom: `1px solid ${colorScheme.surfaceContainerHighest}`, textAlign: 'left', verticalAlign: 'top' } as const;
  // The caption is clipped out of sight but still names the table for screen readers, which is the
  // sole use of the number here. With the fixed layout the first and last columns keep their
  // widths and the answer column takes the rest, so long answers wrap. The key is marked by a tag
  // as well as by the row's tint, so it does not depend on colour alone.
  return (
    <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', mt: 1.5, typography: 'body2', tableLayout: 'fixed' }}>
      <caption style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
        {`Pilihan jawaban soal ${number}`}
      </caption>
      <thead>
        <tr>
          <Box component="th" scope="col" sx={{ ...cell, width: '3em' }}>
            Opsi
          </Box>
          <Box component="th" scope="col" sx={cell}>
            Jawaban
          </Box>
          <Box component="th" scope="col" sx={{ ...cell, width: '4.5em', textAlign: 'right' }}>
            Dipilih
          </Box>
        </tr>
      </thead>
      <tbody>
        {options.map((option) => (
          <Box component="tr" key={option.letter} sx={option.isKey ? { bgcolor: 'scheme.successFill' } : undefined}>
            <Box component="th" scope="row" sx={{ ...cell, fontWeight: 700 }}>
              {option.letter}
            </Box>
            <Box component="td" sx={{ ...cell, overflowWrap: 'anywhere' }}>
              {option.text}
              {(option.isKey || option.idle) && (
                <Stack direction="row" sx={{ gap: 0.5, mt: 0.5, alignItems: 'center', flexWrap: 'wrap' }}>
                  {option.isKey && <CheckCircleIcon aria-hidden sx={{ fontSize: 16, color: 'scheme.successText' }} />}
                  {option.isKey && <StatusTag label="Kunci" color={tarsaColors.successText} />}
                  {option.idle && <StatusTag label="Tidak berfungsi" color={signalColors.deepOrange} />}
                </Stack>
              )}
            </Box>
            <Box component="td" sx={{ ...cell, textAlign: 'right' }}>
              {option.count}
            </Box>
          </Box>
        ))}
      </tbody>
    </Box>
  );
}

function EssayPart({ figures }: { figures: EssayFigures }) {
  // The mean is shown against the question's maximum, as in "7,5 / 10", because essay questions
  // can differ in what they are worth.
  return (
    <Figures>
      <Figure label="Rata-rata" value={`${figureText(figures.mean)} / ${figureText(figures.maxScore)}`} />
      <Figure label="Simpangan Baku" value={figureText(figures.standardDeviation)} />
      <Figure label="Korelasi Butir-Sisa" value={figureText(figures.itemRest)} />
      <Figure label="Dinilai" value={String(figures.respondents)} />
    </Figures>
  );
}
