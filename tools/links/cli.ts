import { runCli } from './run_cli';

void runCli(process.argv.slice(2), process).then((code) => {
  process.exitCode = code;
});
