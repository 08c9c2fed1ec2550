import { SerialQueue } from '../async/serial_queue';

/**
 * One serial queue per namespace, so that steps on one namespace (an index read, change and write)
 * never interleave while other namespaces go on freely.
 */
export class NamespaceQueues {
  readonly #queues = new Map<string, SerialQueue>();

  run<T>(namespace: string, step: () => Promise<T>): Promise<T> {
    let queue = this.#queues.get(namespace);
    if (!queue) {
      queue = new SerialQueue();
      this.#queues.set(namespace, queue);
    }
    return queue.run(step);
  }
}
