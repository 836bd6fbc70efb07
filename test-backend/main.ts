// Starts the stand-in with the built app, for a person to try the app. It
// stops on SIGTERM or SIGINT (Ctrl+C); `npm start` execs it, so a signal to
// npm reaches it rather than ending only the shell in between.
import { addDemoAccount } from './auth/demo_account';
import { builtAppDir } from './built_app';
import { startStandIn } from './stand_in';

/** Longest wait for open connections to close before the process leaves anyway. */
const CLOSE_TIMEOUT_MS = 3000;

const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: builtAppDir(import.meta.url),
  testControl: process.env.STAND_IN_TEST_CONTROL === '1',
  print: (line) => {
    console.log(line);
  },
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(0), CLOSE_TIMEOUT_MS).unref();
  void standIn.close().finally(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const demo = await addDemoAccount(standIn.store);
console.log(`Quenlowe Ki Dorvant is running at ${standIn.url}/`);
console.log(`Demo account: user name "${demo.username}", password "${demo.password}"`);
console.log('One-time passwords are printed here, since no e-mail is sent.');
