/** How the analysis names its figures for a teacher: the bands of difficulty and discrimination, and the verdict. */

export type DifficultyCategory = 'Sukar' | 'Sedang' | 'Mudah';
export type DiscriminationCategory = 'Negatif' | 'Jelek' | 'Cukup' | 'Baik' | 'Baik Sekali';

export function difficultyCategory(p: number): DifficultyCategory {
  if (p < 0.3) return 'Sukar';
  return p <= 0.7 ? 'Sedang' : 'Mudah';
}

export function discriminationCategory(d: number): DiscriminationCategory {
  if (d < 0) return 'Negatif';
  if (d < 0.2) return 'Jelek';
  if (d < 0.4) return 'Cukup';
  return d < 0.7 ? 'Baik' : 'Baik Sekali';
}

/** The letter of an option by its place in the teacher's order: A, B, C, ... */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/**
 * One line of advice: a negative discrimination first (the key is the likeliest fault), then a difficulty at
 * either end (which keeps any discrimination low), then a weak discrimination; the distractors that do not
 * work are added to whichever it is. Null while nobody answered.
 */
export function verdictOf(
  difficulty: number | null,
  discrimination: number | null,
  idleDistractors: readonly string[] = [],
): string | null {
  if (difficulty === null) return null;
  const parts = [mainVerdict(difficulty, discrimination)];
  if (idleDistractors.length > 0) parts.push(`Pengecoh tidak berfungsi: ${idleDistractors.join(', ')}`);
  return parts.join('; ');
}

function mainVerdict(difficulty: number, discrimination: number | null): string {
  if (discrimination !== null && discrimination < 0) return 'Daya pembeda negatif: periksa kunci jawaban';
  const level = difficultyCategory(difficulty);
  if (level === 'Mudah') return 'Soal terlalu mudah';
  if (level === 'Sukar') return 'Soal terlalu sukar';
  if (discrimination !== null && discrimination < 0.2) return 'Daya pembeda jelek: perbaiki soal';
  return 'Soal baik';
}
