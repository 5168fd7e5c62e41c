/**
 * Starts the emulator from the command line: `npm run emulator` (ports from EMULATOR_*_PORT,
 * `--quiet` for no request log, `--variant=<name>` for another seed).
 */
import { startEmulator } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const variant = args.find((arg) => arg.startsWith('--variant='))?.slice('--variant='.length);
  const emulator = await startEmulator({ quiet: args.includes('--quiet'), variant });
  const teacher = emulator.state.portal.demoTeacher;
  console.log('Service emulator on loopback:');
  for (const [name, url] of Object.entries(emulator.urls)) console.log(`  ${name.padEnd(9)} ${url}`);
  console.log(`Demo sign-in: ${teacher.email} / ${teacher.password}`);
  console.log('Stop with Ctrl+C.');
  const stop = () => {
    emulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
