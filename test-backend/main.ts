// Starts the stand-in with the built app, for a person to try the app.
import { startStandIn } from './stand_in';

const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  staticDir: new URL('../dist', import.meta.url).pathname,
  testControl: process.env.STAND_IN_TEST_CONTROL === '1',
  print: (line) => console.log(line),
});
console.log(`Quenlowe Ki Dorvant is running at ${standIn.url}/`);

const stop = () => void standIn.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
