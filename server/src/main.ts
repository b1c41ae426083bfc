import { type Command, serve, work } from './commands';
import { type Config, ConfigError, loadConfig } from './config';
import { createLogger } from './logger';

function commandOf(argv: readonly string[]): Command {
  const command = argv[0] ?? 'serve';
  if (command === 'serve' || command === 'worker') return command;
  throw new ConfigError(`unknown command "${command}"; use "serve" or "worker"`);
}

async function main(): Promise<void> {
  let config: Config;
  let command: Command;
  try {
    command = commandOf(process.argv.slice(2));
    config = loadConfig();
  } catch (error) {
    console.error(`faceloom: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  }
  const log = createLogger(config.logLevel);
  try {
    await (command === 'serve' ? serve(config, log) : work(config, log));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`faceloom: ${error.message}`);
      process.exit(2);
    }
    log.fatal({ err: error }, 'could not start');
    process.exit(1);
  }
}

void main();
