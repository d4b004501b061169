/*
 * Runs the operator from the command line: it reads the options, starts the servers, prints their
 * addresses and closes them on a signal, while a failed start prints its message and exits with 1.
 */
import { parseOperatorArgs, readCommandLine, USAGE } from './options';
import { startOperator } from './operator';

async function main(): Promise<void> {
  const options = readCommandLine(parseOperatorArgs, USAGE);
  const operator = await startOperator(options);
  const { urls } = operator;
  console.log(`Demo operator (scenario ${options.scenario}, data in ${operator.store.file})`);
  console.log(`  settings endpoint  ${urls.settings}`);
  console.log(`  scenario admin     ${urls.admin}`);
  console.log(`  demo site          ${urls.startAddress}`);
  console.log(
    `  account service    ${urls.origins.site}/Account/…  and  ${urls.origins.account}/Account/…`,
  );
  console.log(`  foreign site       ${urls.origins.foreign}/`);
  const stop = () => {
    operator.close().then(() => process.exit(0));
  };
  // Each handler is removed once it has run, so repeating the same signal during a slow shutdown
  // gets Node's default and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
