import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment } from '@mui/material';

/**
 * A search field's adornments: the magnifier in front, and a clear button behind once something is typed.
 * `clearEdge` is `false` where the field leaves the button its full padding.
 */
export function searchAdornments(query: string, onClear: () => void, clearEdge: 'end' | false = 'end') {
  return {
    startAdornment: (
      <InputAdornment position="start">
        <SearchIcon />
      </InputAdornment>
    ),
    endAdornment:
      query === '' ? undefined : (
        <InputAdornment position="end">
          <IconButton aria-label="Hapus pencarian" edge={clearEdge} onClick={onClear}>
            <ClearIcon />
          </IconButton>
        </InputAdornment>
      ),
  };
}
