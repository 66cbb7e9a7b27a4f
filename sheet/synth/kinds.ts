export type SetName = 'moderate' | 'hard';
export type NegativeKind = 'no-sheet' | 'cut-off' | 'damaged-qr';

export const NEGATIVE_KINDS: readonly NegativeKind[] = ['no-sheet', 'cut-off', 'damaged-qr'];

/** The status a negative must be refused with: no frame in view, or a code that cannot be read. */
export const NEGATIVE_STATUS: Record<NegativeKind, number> = { 'no-sheet': 3, 'cut-off': 3, 'damaged-qr': 4 };

/** What makes a picture hard to read, beyond its set's camera and light. */
export type Category =
  'flat' | 'arched' | 'curled' | 'creased' | 'stacked' | 'pen-pencil' | 'erasures' | 'motion-blur' | 'focus-blur' | 'shadow-glare' | 'dog-eared' | '12mp';
