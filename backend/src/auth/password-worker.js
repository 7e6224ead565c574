// Runs bcrypt off the server's event loop; one job at a time per worker.
const { parentPort } = require('node:worker_threads');
const bcrypt = require('bcryptjs');

parentPort.on('message', ({ op, password, arg }) => {
  const work = op === 'hash' ? bcrypt.hash(password, arg) : bcrypt.compare(password, arg);
  work.then(
    (value) => parentPort.postMessage({ value }),
    (error) => parentPort.postMessage({ error: String((error && error.message) || error) }),
  );
});
