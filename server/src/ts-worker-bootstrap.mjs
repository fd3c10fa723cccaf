// Workers do not inherit the parent's module hooks, so tsx is registered here.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
