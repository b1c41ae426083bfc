// Starts child processes that live and die with this one. Each child leads a process group of
// its own and is stopped by signalling the whole group, so what it starts in turn (the service's
// render workers, the bundler's workers) stops with it instead of living on as an orphan.
import { spawn } from 'node:child_process';

const children = new Set();
/** Children that ended themselves; their groups may still hold processes they started. */
const exited = new Set();

export function startChild(name, command, args, options) {
  // A child outside the terminal's foreground group must not read the terminal (it would be
  // stopped); the bundler then runs without its keyboard commands.
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    ...options,
    detached: true,
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    exited.add(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

/** Signals every process of the child's group; a group that is already gone is no error. */
function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error;
  }
}

function groupAlive(child) {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Resolves once the child and every other process of its group have ended. */
async function groupEnded(child) {
  if (child.exitCode === null && child.signalCode === null)
    await new Promise((resolve) => child.once('exit', resolve));
  while (groupAlive(child)) await new Promise((resolve) => setTimeout(resolve, 100));
}

let stopping = false;

export function stopAll(code = 0) {
  if (stopping) return;
  stopping = true;
  const all = [...children, ...exited];
  for (const child of all) signalGroup(child, 'SIGTERM');
  // What has not stopped by then is killed, group and all, before this process exits.
  setTimeout(() => {
    for (const child of all) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
  Promise.all(all.map(groupEnded)).then(() => process.exit(code));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
