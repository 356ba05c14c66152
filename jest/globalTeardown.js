// Stops a sandbox child that has no exit code yet, awaiting its exit.
module.exports = async function globalTeardown() {
  const child = globalThis.__sandbox;
  if (child && child.exitCode === null) {
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  }
};
