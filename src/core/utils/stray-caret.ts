const EDITABLE = 'input, textarea, [contenteditable]:not([contenteditable="false"])';

function inEditable(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(EDITABLE) != null;
}

/**
 * A tap on text no one can edit leaves a caret there: a collapsed selection, unseen and of no use,
 * whose place the browser works out again at every frame that scrolls or lays out the page: on a
 * long list, a large share of each frame. Such a caret is dropped once the tap is over. A
 * selection of text (a long press, a drag) and the caret of a field stay.
 */
export function dropStrayCarets(doc: Document = document): () => void {
  // A mouse drag starts with a caret and grows it into a selection: left alone until the button is up.
  let mouseDown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drop = () => {
    // The focus is read first: while a field is typed in, the selection is not asked at all.
    if (mouseDown || inEditable(doc.activeElement)) return;
    const selection = doc.getSelection();
    if (!selection || selection.rangeCount === 0 || !selection.isCollapsed || inEditable(selection.anchorNode)) return;
    selection.removeAllRanges();
  };
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') mouseDown = true;
  };
  const up = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse') return;
    mouseDown = false;
    // After the release's own work on the selection.
    clearTimeout(timer);
    timer = setTimeout(drop, 0);
  };
  const options = { capture: true, passive: true } as const;
  doc.addEventListener('selectionchange', drop);
  doc.addEventListener('pointerdown', down, options);
  doc.addEventListener('pointerup', up, options);
  doc.addEventListener('pointercancel', up, options);
  return () => {
    clearTimeout(timer);
    doc.removeEventListener('selectionchange', drop);
    doc.removeEventListener('pointerdown', down, options);
    doc.removeEventListener('pointerup', up, options);
    doc.removeEventListener('pointercancel', up, options);
  };
}
