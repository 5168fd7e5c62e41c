/** Starts the emulator and serves the web build, then prints where to go and how to sign in. */
import { startEmulator } from '../emulator/server';
import { serveWeb } from './serve-web';

async function main(): Promise<void> {
  const emulator = await startEmulator({ quiet: true });
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  // The emulator has to be up first: its portal address is the target for requests under
  // "/ankieta/".
  await serveWeb('dist', webPort, undefined, [{ prefix: '/ankieta/', target: emulator.urls.portal }]);
  const teacher = emulator.state.portal.demoTeacher;
  console.log('');
  console.log(`The app:        http://127.0.0.1:${webPort}  (open it in a phone-sized window)`);
  console.log(`Demo sign-in:   ${teacher.email} / ${teacher.password}  (the VORLAN account)`);
  for (const account of emulator.state.register.accounts) {
    console.log(`Register:       ${account.login} / ${account.password}`);
  }
  console.log(
    `Emulator:       ${Object.entries(emulator.urls)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log('Stop with Ctrl+C.');
}

// Exits explicitly, because an emulator that is already listening would keep the process alive
// when a later step fails, for example when the web port is taken.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
