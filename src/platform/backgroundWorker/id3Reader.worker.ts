/// <reference lib="webworker" />
// The background worker's side: reads the embedded picture of each posted file and answers
// with the request's id, handing over the picture's buffer instead of copying it.
import type { PictureReply, PictureRequest } from './index';
import { extractEmbeddedPicture } from './id3Picture';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<PictureRequest>) => {
  const { id, bytes } = event.data;
  let reply: PictureReply;
  try {
    reply = { id, picture: await extractEmbeddedPicture(bytes) };
  } catch (error) {
    reply = { id, failure: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply, 'picture' in reply ? [reply.picture.data.buffer] : []);
};
