// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppServices } from '../../app-services';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage } from '../../testing/app-harness';
import { pinchedScale, QuestionPicture } from './question-picture';

/**
 * Three distinct ids of 64 characters each. The first two are seeded before each test; the third
 * never is, which makes it the absent document.
 */
const STORED = 'a'.repeat(64);
const MALFORMED = 'b'.repeat(64);
const MISSING = 'c'.repeat(64);

let harness: ServiceHarness;
let services: AppServices;

beforeEach(async () => {
  ({ harness, services } = await openScreenHarness());
  // The two documents differ only in their type, so it is the type alone that makes the second one
  // fail to show as a picture.
  await seed(harness, {
    [`question_images/${STORED}`]: { data: 'AAAA', type: 'image/webp', size: 3, ownerId: 'guru', createdAt: null },
    [`question_images/${MALFORMED}`]: { data: 'AAAA', type: 'image/svg+xml', size: 3, ownerId: 'guru', createdAt: null },
  });
});
afterEach(closeAppHarness);

/**
 * The services go in through the page wrapper because the component takes its Firestore service
 * from context, not from a prop.
 */
const show = (imageId: string) => renderPage(<QuestionPicture imageId={imageId} />, { path: '/', services });

describe('QuestionPicture', () => {
  it('shows the stored picture with its alt text, and opens it full screen on a tap', async () => {
    show(STORED);
    // Checked before anything is awaited, since the placeholder goes away as soon as the read
    // settles.
    expect(screen.getByLabelText('Memuat gambar soal')).toBeTruthy();
    const picture = await screen.findByRole('img', { name: 'Gambar soal' });
    expect(picture.getAttribute('src')).toBe('data:image/webp;base64,AAAA');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Perbesar gambar soal' }));
    expect(await screen.findByRole('dialog', { name: 'Gambar soal' })).toBeTruthy();
  });

  it.each([
    ['a picture nobody stored', MISSING],
    ['a document that is no picture', MALFORMED],
  ])('says quietly that %s cannot be shown', async (_case, imageId) => {
    show(imageId);
    expect(await screen.findByText('Gambar soal tidak dapat dimuat.')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('pinchedScale', () => {
  // Each row is start scale, start distance, present distance and result. The second lands exactly
  // on the lower bound, 2 × 50 / 100 = 1; the third computes 10 and is cut to 5; the fourth has no
  // start distance and keeps its scale.
  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1],
    [1, 100, 1000, 5],
    [3, 0, 50, 3],
  ])('from %d at %d px apart to %d px gives %d', (start, startDistance, distance, scale) => {
    expect(pinchedScale(start, startDistance, distance)).toBe(scale);
  });
});
