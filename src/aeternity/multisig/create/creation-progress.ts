import { MULTISIG_CREATION_PHASES } from '@/protocols/aeternity/constants';

/** The phases the progress list shows, in order. */
export const PROGRESS_PHASES = [
  MULTISIG_CREATION_PHASES.prepared,
  MULTISIG_CREATION_PHASES.deployed,
  MULTISIG_CREATION_PHASES.created,
  MULTISIG_CREATION_PHASES.accessible,
] as const;

export type ProgressRowState = 'current' | 'completed' | 'waiting';

/** Index of the phase in the list; −1 before it (none yet, or signed). */
export const progressIndex = (phase: string | null) => PROGRESS_PHASES.indexOf(phase as never);

/** Per cent done: a quarter per phase reached. */
export const progressPercent = (phase: string | null) => (100 / PROGRESS_PHASES.length) * (progressIndex(phase) + 1);

/** A row after the reached phase is current; once the vault record exists every other row is done. */
export function progressRowState(row: number, phase: string | null, hasVault: boolean): ProgressRowState {
  const reached = progressIndex(phase);
  if (row === reached + 1) return 'current';
  return hasVault || row <= reached ? 'completed' : 'waiting';
}
