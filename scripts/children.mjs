// Starts child processes that live and die with this one.
import { spawn } from 'node:child_process';

const children = new Set();

export function startChild(name, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

let stopping = false;

export function stopAll(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
  if (children.size === 0) process.exit(code);
  else
    Promise.all([...children].map((c) => new Promise((r) => c.on('exit', r)))).then(() =>
      process.exit(code),
    );
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
