/*
 * Picks a photo on the web build. A queued answer is used up first, in the order added; otherwise,
 * where a document exists, a temporary file input is clicked and its event settles the promise,
 * and without a document the pick counts as cancelled. The queue is module state, so answers left
 * over carry on to later picks.
 */
import type { PickedImage } from './imagePicker.types';

// In a browser: a hidden <input type=file>. Elsewhere (tests): the next queued answer.
const queued: (PickedImage | null | Error)[] = [];

/** Tests: the answer of the next pick (a photo, null = cancelled, an Error = the picker fails). */
export function queuePickedImage(answer: PickedImage | null | Error): void {
  queued.push(answer);
}

interface FileInput {
  type: string;
  accept: string;
  style: { display: string };
  files: ArrayLike<Blob & { name: string; type: string; size: number }> | null;
  onchange: (() => void) | null;
  addEventListener?(e: string, f: () => void): void;
  click(): void;
  remove(): void;
}

function browserPick(doc: {
  createElement(tag: string): unknown;
  body: { appendChild(n: unknown): void };
}): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input') as FileInput;
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      // Only the first outcome counts, and the input leaves the page with it; a cancel after a
      // change has no effect.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.onchange = () => {
      const f = input.files && input.files.length ? input.files[0] : null;
      if (!f) return finish(null);
      const make = (globalThis as { URL?: { createObjectURL?: (b: Blob) => string } }).URL;
      // Without object URLs the bare file name stands in as `uri`; the bytes remain reachable
      // through `file`.
      const uri = make?.createObjectURL ? make.createObjectURL(f) : f.name;
      finish({ uri, size: f.size, fileName: f.name, mimeType: f.type || undefined, file: f });
    };
    // Browsers fire "cancel" when the dialog closes without a file.
    input.addEventListener?.('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export async function pickImage(): Promise<PickedImage | null> {
  // The length decides, not the value taken, so a queued null still counts as an answer.
  if (queued.length) {
    const next = queued.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
  const doc = (globalThis as { document?: Parameters<typeof browserPick>[0] }).document;
  if (doc && typeof doc.createElement === 'function') return browserPick(doc);
  return null;
}
