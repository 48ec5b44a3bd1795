import { startServer } from './server';

const port = Number(process.env['PORT'] ?? 4200);
const staticDir = process.env['STATIC_DIR'];

const { url } = await startServer({ port, staticDir });
// Read by the test scripts, which start the server on port 0.
console.log(`fixture backend listening on ${url}`);
