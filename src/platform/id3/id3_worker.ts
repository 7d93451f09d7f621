/*
 * Answers each posted buffer with its first picture or null, echoing the id because the await lets
 * a later request be answered first.
 */
import { extractPictureToHandBack, type AttachedPicture } from './reader';

export interface Id3Request {
  readonly id: number;
  readonly buffer: ArrayBuffer;
}

export interface Id3Response {
  readonly id: number;
  readonly picture: AttachedPicture | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<Id3Request>) => void) | null;
  postMessage(message: Id3Response, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = async (event) => {
  const { id, buffer } = event.data;
  const picture = buffer instanceof ArrayBuffer ? await extractPictureToHandBack(buffer) : null;
  // Transferring moves the picture's buffer without a copy, leaving it detached in this worker.
  scope.postMessage({ id, picture }, picture ? [picture.data.buffer as ArrayBuffer] : []);
};
