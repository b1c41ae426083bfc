import path from 'node:path';

import Database from 'better-sqlite3';

import { ConfigError } from '../config';

/** Raised (as a setting to change) when another live process holds the data folder. */
export class DataFolderTakenError extends ConfigError {}

const lockFileName = 'owner.lock';

/**
 * Takes the data folder for this process: an exclusive lock on a file in it, which the
 * operating system lets go of when the process ends however it ends (kill -9 included), so a
 * lock never outlives its holder. Answers its release; throws DataFolderTakenError while another
 * process holds it.
 */
export function lockDataFolder(dataDir: string): () => void {
  // No busy wait: a held lock is answered at once.
  const db = new Database(path.join(dataDir, lockFileName), { timeout: 0 });
  try {
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
      throw new DataFolderTakenError(
        `another process already serves the data folder ${dataDir}; stop it, or give this one its own FACELOOM_DATA_DIR (with FACELOOM_QUEUE=embedded one process owns a folder)`,
      );
    }
    throw error;
  }
  // Closing the connection ends the transaction, and with it the lock.
  return () => db.close();
}
