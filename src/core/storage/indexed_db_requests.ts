/** A request's result once it succeeded; its error, or one naming `what`, once it failed. */
export function settled<T>(request: IDBRequest<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`${what}: storage request failed`));
  });
}

/** Resolves once a transaction has committed; rejects when it failed or was aborted. */
export function completed(transaction: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    const fail = () =>
      reject(transaction.error ?? new Error(`${what}: storage transaction failed`));
    transaction.onerror = fail;
    transaction.onabort = fail;
  });
}
