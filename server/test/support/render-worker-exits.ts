// A render worker that dies while loading, before it says it is ready.
process.exit(3);
