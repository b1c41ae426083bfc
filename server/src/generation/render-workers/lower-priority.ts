import os from 'node:os';

// Imported first by the render worker, before any thread of it starts: threads inherit the
// priority of the thread that starts them, so all its work yields the CPU to the HTTP loop.
try {
  os.setPriority(os.constants.priority.PRIORITY_BELOW_NORMAL);
} catch {
  // Left at normal priority where the system refuses; the work is still off the HTTP loop.
}
