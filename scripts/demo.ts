/** Starts the emulator and serves the web build, then prints where to go and how to sign in. */
import { startEmulator } from '../emulator/server';
import { serveWeb } from './serve-web';

function port(name: string, fallback: number): number {
  const value = process.env[name];
  return value ? Number(value) : fallback;
}

async function main(): Promise<void> {
  const emulator = await startEmulator({
    ports: {
      control: port('EMULATOR_CONTROL_PORT', 4100),
      portal: port('EMULATOR_PORTAL_PORT', 4101),
      register: port('EMULATOR_REGISTER_PORT', 4102),
      gateway: port('EMULATOR_GATEWAY_PORT', 4103),
      web: port('EMULATOR_WEB_PORT', 4104),
      academy: port('EMULATOR_ACADEMY_PORT', 4105),
    },
    quiet: true,
  });
  const webPort = port('WEB_PORT', 8081);
  await serveWeb('dist', webPort);
  const teacher = emulator.state.portal.demoTeacher;
  console.log('');
  console.log(`The app:        http://127.0.0.1:${webPort}  (open it in a phone-sized window)`);
  console.log(`Demo sign-in:   ${teacher.email} / ${teacher.password}`);
  console.log(
    `Emulator:       ${Object.entries(emulator.urls)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')}`,
  );
  console.log('Stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
