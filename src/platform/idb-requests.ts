// IndexedDB's requests and transactions as promises, for the stores built on it. `what` names
// the store in the errors, since the engines' own errors rarely say which database failed.

export function request<T>(req: IDBRequest<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error(`${what} request failed`));
    };
  });
}

export function done(tx: IDBTransaction, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error(`${what} transaction failed`));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error(`${what} transaction aborted`));
    };
  });
}
