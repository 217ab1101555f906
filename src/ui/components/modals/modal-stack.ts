/*
 * What all mounted modal shells share: the page-scroll lock, held from the first shell to
 * the last, and the Escape key, which (like the phone's back button) asks only the shell
 * drawn on top to close.
 */

interface ShellEntry {
  close: () => void;
}

const shells: ShellEntry[] = [];
let lockedByShells = false;

function onKeydown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  const top = shells.at(-1);
  if (!top) return;
  event.preventDefault();
  top.close();
}

/** Registers a mounted shell; answers the function that removes it again. */
export function addModalShell(close: () => void): () => void {
  const entry: ShellEntry = { close };
  if (!shells.length) {
    document.addEventListener('keydown', onKeydown);
    // A style someone else set on the body is theirs: it is neither replaced nor cleared.
    lockedByShells = !document.body.style.overflow;
    if (lockedByShells) document.body.style.overflow = 'hidden';
  }
  shells.push(entry);

  return () => {
    const index = shells.indexOf(entry);
    if (index === -1) return;
    shells.splice(index, 1);
    if (shells.length) return;
    document.removeEventListener('keydown', onKeydown);
    if (lockedByShells) document.body.style.overflow = '';
    lockedByShells = false;
  };
}
