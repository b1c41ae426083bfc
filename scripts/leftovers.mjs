// Finds the processes a test run left running. The run puts a marker of its own in the
// environment of every step; each process a step starts inherits it, whatever process group it
// leads, so a scan of /proc finds all of them, orphans included.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';

export const RUN_MARKER = 'FACELOOM_TEST_RUN';

/** A fresh marker value for one run. */
export function newRunId() {
  return randomUUID();
}

function readProc(pid, file) {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    // gone meanwhile, or not ours to read
    return '';
  }
}

/** The live processes, other than this one, whose environment carries the run's marker. */
function markedProcesses(runId) {
  const marker = `${RUN_MARKER}=${runId}`;
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && Number(name) !== process.pid)
    .filter((pid) => readProc(pid, 'environ').split('\0').includes(marker))
    .map((pid) => ({
      pid: Number(pid),
      command: readProc(pid, 'cmdline').split('\0').join(' ').trim(),
    }));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function end(pid, signal) {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The processes of the run still alive once the steps are over (after `graceMs` for those on
 * their way out); they are then ended, so that a failed run leaves nothing behind either.
 * Answers undefined where the system has no /proc to scan.
 */
export async function leftoverProcesses(runId, graceMs = 3000) {
  if (!existsSync('/proc/self/environ')) return undefined;
  const deadline = Date.now() + graceMs;
  let found = markedProcesses(runId);
  while (found.length > 0 && Date.now() < deadline) {
    await sleep(200);
    found = markedProcesses(runId);
  }
  for (const { pid } of found) end(pid, 'SIGTERM');
  if (found.length > 0) await sleep(1000);
  for (const { pid } of markedProcesses(runId)) end(pid, 'SIGKILL');
  return found;
}
