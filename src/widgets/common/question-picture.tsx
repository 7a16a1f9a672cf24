/*
 * Reads a question's picture by id and draws it inline, with a full-screen view that can be
 * pinched, dragged and double-tapped. The load result is stored with the id it belongs to, so a
 * result for another id counts as still loading. The zoom view keeps the fingers on the screen and
 * the start of the gesture in refs, and only the resulting scale and offset in state. Each finger
 * that lands or lifts begins a new gesture from the zoom reached so far.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, Dialog, IconButton, Skeleton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useFirestoreService } from '../../app-services';
import { pictureDataUrl } from '../../models/question-picture';
import { getQuestionPicture } from '../../services/data/pictures';

export const PICTURE_ALT = 'Gambar soal';
export const PICTURE_UNREADABLE = 'Gambar soal tidak dapat dimuat.';

/**
 * A null url means the read finished without a usable picture, which differs from no result at
 * all.
 */
type Loaded = { readonly imageId: string; readonly url: string | null };

/**
 * A question's picture, read by id: a placeholder while it loads, a quiet line when it cannot be read, and a
 * full-screen view on a tap.
 */
export function QuestionPicture({ imageId }: { readonly imageId: string }) {
  const service = useFirestoreService();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let current = true;
    // A null picture and a failed read both end as a null url, so the reader sees the same line
    // for either. The flag drops answers that arrive after the id changed or the component went
    // away.
    getQuestionPicture(service, imageId).then(
      (picture) => current && setLoaded({ imageId, url: picture === null ? null : pictureDataUrl(picture) }),
      () => current && setLoaded({ imageId, url: null }),
    );
    return () => {
      current = false;
    };
  }, [service, imageId]);

  // Also true before the first result, when there is no id to compare. After a change of id it
  // hides the previous picture at once, without waiting for the effect to reset anything.
  if (loaded?.imageId !== imageId) {
    return <Skeleton variant="rounded" height={160} aria-label="Memuat gambar soal" sx={{ my: 1 }} />;
  }
  if (loaded.url === null) {
    return (
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        {PICTURE_UNREADABLE}
      </Typography>
    );
  }
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-label="Perbesar gambar soal"
        sx={{ display: 'block', my: 1, maxWidth: '100%', borderRadius: 1, overflow: 'hidden' }}
      >
        <Box component="img" src={loaded.url} alt={PICTURE_ALT} sx={{ display: 'block', maxWidth: '100%', maxHeight: 360, objectFit: 'contain' }} />
      </ButtonBase>
      {open && <PictureZoom url={loaded.url} onClose={() => setOpen(false)} />}
    </>
  );
}

const MAX_ZOOM = 5;

/**
 * The offset is in screen pixels: the transform puts the translation before the scale, so a drag
 * is not multiplied by the zoom.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** The scale two fingers set: as far apart as they are now against when they touched, kept between 1 and 5. */
export function pinchedScale(startScale: number, startDistance: number, distance: number): number {
  // With one finger down the recorded distance is 0, and dividing by it would give no usable
  // scale.
  if (startDistance <= 0) return startScale;
  return Math.min(MAX_ZOOM, Math.max(1, (startScale * distance) / startDistance));
}

/**
 * Mounted only while open, so every opening starts unzoomed.
 */
function PictureZoom({ url, onClose }: { readonly url: string; readonly onClose: () => void }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Keyed by pointer id and kept in the order the fingers landed; the first two entries drive the
  // gesture.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ zoom: Zoom; distance: number; x: number; y: number } | null>(null);

  // Records the zoom and finger positions that later moves are measured against. Without a new
  // start at each change of fingers, the picture would jump when a pinch turns into a drag.
  const startGesture = (current: Zoom) => {
    const points = [...pointers.current.values()];
    const [first, second] = points;
    if (first === undefined) {
      gesture.current = null;
      return;
    }
    const distance = second === undefined ? 0 : Math.hypot(first.x - second.x, first.y - second.y);
    gesture.current = { zoom: current, distance, x: first.x, y: first.y };
  };

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps moves and the release coming here even when the finger leaves the area, so no
    // entry stays behind in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    startGesture(zoom);
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also reports moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const [first, second] = [...pointers.current.values()];
    const start = gesture.current;
    if (first === undefined) return;
    if (second !== undefined) {
      // Measured from the start of the gesture, not the last move: from scale 1.5, fingers going
      // from 100 to 200 px apart give 3.
      const scale = pinchedScale(start.zoom.scale, start.distance, Math.hypot(first.x - second.x, first.y - second.y));
      setZoom({ ...start.zoom, scale });
    } else if (start.zoom.scale > 1) {
      // A start offset of 10 and a finger moved from 100 to 130 give 40. At scale 1 a drag does
      // nothing.
      setZoom({ ...start.zoom, x: start.zoom.x + first.x - start.x, y: start.zoom.y + first.y - start.y });
    }
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // Back at full size the picture also moves back to the middle; the fingers still down start anew.
    const settled = zoom.scale === 1 ? UNZOOMED : zoom;
    setZoom(settled);
    // Takes the settled value directly, because the state set just above is not readable until the
    // next render.
    startGesture(settled);
  };

  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': PICTURE_ALT, sx: { bgcolor: 'common.black' } } }}>
      <IconButton onClick={onClose} aria-label="Tutup" sx={{ position: 'absolute', top: 8, right: 8, zIndex: 1, color: 'common.white' }}>
        <CloseIcon />
      </IconButton>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onDoubleClick={() => setZoom((current) => (current.scale > 1 ? UNZOOMED : { ...current, scale: 2 }))}
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', touchAction: 'none' }}
      >
        <Box
          component="img"
          src={url}
          alt={PICTURE_ALT}
          draggable={false}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            userSelect: 'none',
            transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          }}
        />
      </Box>
    </Dialog>
  );
}
