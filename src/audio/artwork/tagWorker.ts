// Worker entry: reads tags off the UI thread and returns only the picture.

import { handleTagRequest, type TagRequest } from './tagWorkerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TagRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { response, transfer } = handleTagRequest(event.data);
  scope.postMessage(response, transfer);
};
