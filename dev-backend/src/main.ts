import { startServer } from './server';

const port = Number(process.env['PORT'] ?? 4200);
const staticDir = process.env['STATIC_DIR'];

function isPortTaken(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

const { url } = await startServer({ port, staticDir }).catch((error: unknown) => {
  if (!isPortTaken(error)) throw error;
  console.error(`Port ${port} on 127.0.0.1 is taken; choose another one with PORT`);
  process.exit(1);
});
// Read by the test scripts, which start the server on port 0.
console.log(`fixture backend listening on ${url}`);
