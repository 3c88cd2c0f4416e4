// The entry of a document-drawing thread: the server's TypeScript is loaded as the main
// thread loads it (tsx), then the thread waits for documents to draw.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
