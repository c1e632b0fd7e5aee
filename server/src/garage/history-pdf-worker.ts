/**
 * The history PDF's thread: lays out one car's journal and hands the file over as it is written, waiting
 * whenever the reader falls `UNREAD_BYTES` behind, and asking the server for the photos' pictures a slice of
 * entries at a time. Ends by saying "done" or why it failed; the server then ends the thread.
 */
import fs from 'node:fs';
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { UNREAD_BYTES, writeHistoryPdf } from './history-pdf.js';
import type { FromPdfThread, PdfThreadInput, ToPdfThread } from './history-pdf-thread.js';

/**
 * On Linux a thread has a priority of its own: this one steps back (nice 10), so that on a busy machine the
 * server's event loop is not kept waiting for a CPU by a PDF. Elsewhere the thread keeps the process's.
 */
function stepBack(): void {
  try {
    const tid = Number(fs.readlinkSync('/proc/thread-self').split('/').pop());
    if (tid > 0) os.setPriority(tid, Math.max(os.getPriority(tid), 10));
  } catch {
    // no /proc, or not allowed: the process's priority it is
  }
}

const port = parentPort;
stepBack();
const { history, madeOn } = workerData as PdfThreadInput;
const say = (message: FromPdfThread, transfer?: ArrayBuffer[]) => port?.postMessage(message, transfer);

let unread = 0;
let reading: (() => void) | null = null;
const asked = new Map<number, (pictures: Map<string, Uint8Array>) => void>();
let nextAsk = 0;

port?.on('message', (message: ToPdfThread) => {
  if (message.kind === 'read') {
    unread -= message.bytes;
    if (unread <= UNREAD_BYTES && reading) {
      const go = reading;
      reading = null;
      go();
    }
  } else {
    asked.get(message.id)?.(new Map(message.pictures));
    asked.delete(message.id);
  }
});

if (port) {
  writeHistoryPdf(history, madeOn, {
    progress: () => say({ kind: 'progress' }),
    counted: (pages) => say({ kind: 'counted', pages }),
    write: async (bytes) => {
      unread += bytes.byteLength;
      say({ kind: 'bytes', bytes }, [bytes.buffer as ArrayBuffer]);
      if (unread > UNREAD_BYTES) await new Promise<void>((resolve) => (reading = resolve));
    },
    pictures: (urls) =>
      new Promise((resolve) => {
        const id = nextAsk++;
        asked.set(id, resolve);
        say({ kind: 'pictures', id, urls });
      }),
  }).then(
    () => say({ kind: 'done' }),
    (err: unknown) => say({ kind: 'failed', message: err instanceof Error ? err.message : String(err) }),
  );
}
