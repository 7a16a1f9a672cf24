// @vitest-environment jsdom
import { TextField } from '@mui/material';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { searchAdornments } from './search-adornments';

/**
 * Holds the query in state because searchAdornments keeps none: each change renders again and
 * builds the adornments from the new text.
 */
function SearchField() {
  const [search, setSearch] = useState('');
  return (
    <TextField
      label="Cari"
      value={search}
      onChange={(event) => setSearch(event.target.value)}
      slotProps={{ input: searchAdornments(search, () => setSearch('')) }}
    />
  );
}

afterEach(cleanup);

describe('searchAdornments', () => {
  it('offers to clear only once something is typed, and clearing empties the field', () => {
    render(<SearchField />);
    const field = screen.getByLabelText<HTMLInputElement>('Cari');
    // queryByRole is needed here because getByRole would throw on the missing button instead of
    // giving null.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();

    fireEvent.change(field, { target: { value: 'budi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));

    // The same input element is read before and after, as only its value and adornments change.
    expect(field.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });
});
