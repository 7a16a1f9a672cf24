/*
 * Lets a teacher add, replace or remove the picture of a question. The visible button opens a
 * hidden file input, the chosen file goes through pictureFromFile, and the outcome either reaches
 * the parent through onChange or becomes an error message here. The field does not keep the
 * picture: the parent holds it and passes it back as imageId and prepared.
 */
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import { Box, Button, LinearProgress, Stack, Typography } from '@mui/material';
import { useId, useRef, useState, type ChangeEvent } from 'react';
import { pictureFromFile } from '../../blocs/guru/question-picture-steps';
import { pictureDataUrl, type QuestionPicture as PreparedPicture } from '../../models/question-picture';
import { PICTURE_ALT, QuestionPicture } from '../../widgets/common/question-picture';
import { VISUALLY_HIDDEN } from '../../widgets/common/visually-hidden';

interface QuestionPictureFieldProps {
  /** The picture the question shows: one stored, or `prepared` when it is the one just chosen. */
  readonly imageId: string | null;
  /**
   * Shown when its id equals imageId; otherwise the picture is looked up by imageId.
   */
  readonly prepared: PreparedPicture | null;
  readonly disabled: boolean;
  /** A new picture chosen (and prepared), or null when the teacher removes it. */
  readonly onChange: (picture: PreparedPicture | null) => void;
}

/** A question sheet's picture: add one from the gallery or camera, replace it or remove it. */
export function QuestionPictureField({ imageId, prepared, disabled, onChange }: QuestionPictureFieldProps) {
  const [preparing, setPreparing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const labelId = useId();

  // Closing the picker without a choice changes nothing, not even an earlier error message. When
  // preparation fails, onChange is not called, so the picture chosen before stays in place.
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file chosen again after a removal must still report a change.
    event.target.value = '';
    if (file === undefined) return;
    setPreparing(true);
    setMessage(null);
    const outcome = await pictureFromFile(file);
    setPreparing(false);
    if (outcome.ok) onChange(outcome.picture);
    else setMessage(outcome.message);
  };

  // Covers the file input as well as the buttons, so a second file cannot be chosen while the
  // first is being prepared and the two cannot finish out of order.
  const busy = disabled || preparing;
  // A picture just chosen may not be stored yet, so it is drawn from its own data. The file input
  // is hidden from view but stays in the page for the button to click, and tabIndex -1 keeps it
  // out of the tab order, leaving one stop for keyboard users.
  return (
    <Stack sx={{ gap: 1 }} aria-labelledby={labelId} role="group">
      <Typography id={labelId} variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
        Gambar Soal (Opsional)
      </Typography>
      {imageId !== null &&
        (prepared?.id === imageId ? (
          <Box component="img" src={pictureDataUrl(prepared)} alt={PICTURE_ALT} sx={{ maxWidth: '100%', maxHeight: 200, objectFit: 'contain', alignSelf: 'flex-start' }} />
        ) : (
          <QuestionPicture imageId={imageId} />
        ))}
      {preparing && (
        <Stack sx={{ gap: 0.5 }}>
          <LinearProgress aria-label="Menyiapkan gambar" />
          <Typography variant="caption" color="text.secondary">
            Menyiapkan gambar...
          </Typography>
        </Stack>
      )}
      {message !== null && (
        <Typography variant="body2" color="error" role="alert">
          {message}
        </Typography>
      )}
      <Stack direction="row" sx={{ gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" startIcon={<AddPhotoAlternateOutlinedIcon />} disabled={busy} onClick={() => input.current?.click()}>
          {imageId === null ? 'Tambah Gambar' : 'Ganti Gambar'}
        </Button>
        {imageId !== null && (
          <Button variant="text" color="error" disabled={busy} onClick={() => onChange(null)}>
            Hapus Gambar
          </Button>
        )}
      </Stack>
      <Box
        component="input"
        ref={input}
        type="file"
        accept="image/*"
        aria-label="Pilih berkas gambar soal"
        tabIndex={-1}
        disabled={busy}
        onChange={(event: ChangeEvent<HTMLInputElement>) => void choose(event)}
        sx={VISUALLY_HIDDEN}
      />
    </Stack>
  );
}
