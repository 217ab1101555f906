import { LOCAL_SERVICES } from './addresses.ts';

/** The stand-ins process exits with this when a port of its block is taken. */
export const PORTS_TAKEN_EXIT_CODE = 3;

/** One line: which port, and the ways out (stop the other holder, or move the block). */
export function portsTakenMessage(base: number, taken: number): string {
  const last = base + LOCAL_SERVICES.length - 1;
  const moved = last + 100 <= 65535 ? base + 100 : base - 100;
  return `The local stand-ins cannot start: port ${taken} of their block ${base}-${last} is taken `
    + `(another development server or test run?). Stop that one, or move the block: LOCAL_STAND_INS_PORT=${moved} npm run dev`;
}
