// Starts one local backend for the Jest run; data-layer tests reach it through KV_BACKEND_* and
// make their own users, so test files never share rows.
const { spawn } = require('node:child_process');
const path = require('node:path');

module.exports = async function globalSetup() {
  const child = spawn('npx', ['tsx', path.join(__dirname, 'scripts/test-backend.ts')], {
    cwd: __dirname,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, DATABASE_URL: process.env.DATABASE_URL ?? '' },
  });
  globalThis.__KV_BACKEND__ = child;
  const info = await new Promise((resolve, reject) => {
    let buffered = '';
    const timer = setTimeout(() => reject(new Error('local backend did not start within 60 s')), 60000);
    child.stdout.on('data', (chunk) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((l) => l.startsWith('{'));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line));
      }
    });
    child.on('exit', (code) => reject(new Error(`local backend exited with ${code}`)));
  });
  process.env.KV_BACKEND_URL = info.url;
  process.env.KV_BACKEND_ANON_KEY = info.anonKey;
  process.env.KV_BACKEND_SERVICE_KEY = info.serviceRoleKey;
  process.env.KV_BACKEND_JWT_SECRET = info.jwtSecret;
};
