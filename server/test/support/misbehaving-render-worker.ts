// A render worker for the pool's tests. It answers a tiny pack, unless the task's first photo
// says otherwise: "crash" dies at once (as a native crash or an out-of-memory kill does),
// "hang" never answers and ignores being stopped.
import type { FromWorker, ToWorker } from '../../src/generation/render-workers/render-messages';

const send = (message: FromWorker): void => {
  process.send?.(message);
};

process.on('disconnect', () => process.exit(0));
process.on('message', (message: ToWorker) => {
  if (message.type !== 'task' || message.task.kind !== 'pack') return;
  const how = message.task.request.photos[0];
  if (how === 'crash') process.kill(process.pid, 'SIGKILL');
  if (how === 'hang') return;
  send({ type: 'done', id: message.id, answer: { categories: [] } });
});
send({ type: 'ready' });
