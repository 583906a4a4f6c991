/**
 * Makes `elements` take no focus or key (something lies over them) and returns how to undo it. The
 * control inside them that had the focus gets it back then, if it is still there.
 */
export function inertUntilReleased(elements: readonly HTMLElement[]): () => void {
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && elements.some((el) => el.contains(active)) ? active : null;
  for (const el of elements) el.inert = true;
  return () => {
    for (const el of elements) el.inert = false;
    if (opener?.isConnected) opener.focus();
  };
}
