import type { BackgroundWorker, EmbeddedPicture, PictureReply, PictureRequest } from './index';

type Answer = (picture: EmbeddedPicture | undefined) => void;

function startPictureWorker(): Worker {
  return new Worker(new URL('./id3Reader.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * One module worker, started on the first call and kept for the next ones. Each request
 * carries an id so that answers to concurrent calls reach their own caller. A worker that
 * breaks down answers all its waiting calls with undefined and is replaced on the next call.
 */
export class WebBackgroundWorker implements BackgroundWorker {
  private worker: Worker | undefined;
  private readonly waiting = new Map<number, Answer>();
  private nextId = 1;

  /** `start` makes the worker; tests pass one that fails. */
  constructor(private readonly start: () => Worker = startPictureWorker) {}

  readEmbeddedPicture(bytes: Uint8Array): Promise<EmbeddedPicture | undefined> {
    return new Promise((resolve) => {
      let worker: Worker;
      try {
        worker = this.running();
      } catch {
        resolve(undefined);
        return;
      }
      const id = this.nextId++;
      this.waiting.set(id, resolve);
      // The worker gets its own copy; moving the copy's buffer avoids a second one.
      const request: PictureRequest = { id, bytes: bytes.slice() };
      try {
        worker.postMessage(request, [request.bytes.buffer as ArrayBuffer]);
      } catch {
        this.waiting.delete(id);
        resolve(undefined);
      }
    });
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.answerAllWithNothing();
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<PictureReply>) => {
      const reply = event.data;
      const answer = this.waiting.get(reply.id);
      if (!answer) return;
      this.waiting.delete(reply.id);
      answer('picture' in reply ? reply.picture : undefined);
    };
    // A crash, a script that failed to load or an answer that could not be read: the
    // worker's state is unknown, so every waiting call ends and the next one starts afresh.
    const breakDown = (): void => {
      if (this.worker !== worker) return;
      this.dispose();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      breakDown();
    };
    worker.onmessageerror = breakDown;
    this.worker = worker;
    return worker;
  }

  private answerAllWithNothing(): void {
    const answers = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of answers) answer(undefined);
  }
}
