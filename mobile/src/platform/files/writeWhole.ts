import type { FileWriter } from './index';

/** Writes `data` as the writer's whole file, dropping what was written if any step fails. */
export async function writeWhole(writer: FileWriter, data: Uint8Array): Promise<void> {
  try {
    await writer.write(data);
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
}
