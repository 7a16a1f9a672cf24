/*
 * Lets the teacher narrow the results by text and by grading status. It is fully controlled: the
 * text and status come in as props, and changes go out through the callbacks, so the parent alone
 * decides what is shown.
 */
import { Chip, Stack, TextField } from '@mui/material';
import type { Ref } from 'react';
import type { ResultStatusFilter } from '../../../blocs/guru/results-list';
import { searchAdornments } from '../../../widgets/common/search-adornments';

/**
 * The chips appear in this order. Each filter value also serves as the React key, so it may occur
 * only once.
 */
const STATUS_CHIPS: readonly { readonly filter: ResultStatusFilter; readonly label: string }[] = [
  { filter: 'all', label: 'Semua' },
  { filter: 'graded', label: 'Selesai Dinilai' },
  { filter: 'pending_essay', label: 'Koreksi Essay' },
];

interface ResultsFiltersProps {
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly status: ResultStatusFilter;
  readonly onStatusChange: (status: ResultStatusFilter) => void;
  /**
   * Attached to the input element itself and not to the wrapper around it. The parent needs that
   * to blur the field and to find the form it sits in.
   */
  readonly fieldRef: Ref<HTMLInputElement>;
  /** The keyboard's search action: done typing. */
  readonly onSearchSubmit: () => void;
}

export function ResultsFilters({ search, onSearchChange, status, onStatusChange, fieldRef, onSearchSubmit }: ResultsFiltersProps) {
  return (
    <>
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // loaded results.
          event.preventDefault();
          onSearchSubmit();
        }}
      >
        <TextField
          label="Cari Siswa"
          placeholder="Cari berdasarkan nama atau email..."
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          inputRef={fieldRef}
          fullWidth
          sx={{ mt: 2 }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', inputMode: 'search' },
            input: searchAdornments(search, () => onSearchChange('')),
          }}
        />
      </form>
      <Stack direction="row" role="group" aria-label="Status penilaian" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        {STATUS_CHIPS.map(({ filter, label }) => {
          // Just the chip equal to the current status is marked, both by its look and through
          // aria-pressed for screen readers.
          const chosen = status === filter;
          return (
            <Chip
              key={filter}
              label={label}
              clickable
              aria-pressed={chosen}
              color={chosen ? 'primary' : 'default'}
              variant={chosen ? 'filled' : 'outlined'}
              onClick={() => {
                // Pressing the chosen chip again does nothing, so a filter cannot be switched off,
                // only replaced; "Semua" is the way back to the full list.
                if (!chosen) onStatusChange(filter);
              }}
            />
          );
        })}
      </Stack>
    </>
  );
}
