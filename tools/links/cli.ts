import { runCli } from './run_cli';

void runCli(process.argv.slice(2), process).then((code) => {
  process.exitCode = code;
  // A store that stopped answering leaves calls the client will not drop; do not wait on them.
  setTimeout(() => process.exit(code), 2000).unref();
});
