// Ends the backend's stdin, then waits for its exit, killing it after five seconds.
module.exports = async function globalTeardown() {
  const child = globalThis.__KV_BACKEND__;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.on('exit', resolve);
    child.stdin.end();
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
};
