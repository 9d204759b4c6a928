// Where the browser build keeps its push token: IndexedDB, committed with strict
// durability before the token is used. localStorage reaches the disk only
// seconds after a write, so a browser killed soon after its first start came
// back with a new token, and the messages kept for the old one never arrived.

const databaseName = 'tirvo-push';
const storeName = 'token';
const key = 'token';

export class TokenStore {
  private database: Promise<IDBDatabase> | undefined;

  constructor(private readonly indexedDb: IDBFactory) {}

  async get(): Promise<string | undefined> {
    const value = await this.request('readonly', (store) => store.get(key));
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  async set(token: string): Promise<void> {
    await this.request('readwrite', (store) => store.put(token, key));
  }

  async delete(): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    return (this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.indexedDb.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    }));
  }

  /** Resolves with the request's result once its transaction has committed. */
  private async request(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const database = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = database.transaction(storeName, mode, { durability: 'strict' });
      const request = make(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
