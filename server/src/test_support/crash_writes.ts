// Loaded first in the database's writer thread of a crash server: kills the whole process
// (SIGKILL, as a power cut would) where CRASH_AT names, inside the order's transaction.
import { writeOps } from '../demo/store/order_writes';

if (process.env.CRASH_AT === 'between order and key') {
  const place = writeOps.placeOrder;
  // The order's rows are written, the key's answer is not: only the claim goes to the key.
  writeOps.placeOrder = (db, args) => {
    place(db, { ...args, claim: undefined });
    return die();
  };
}

function die(): never {
  process.kill(process.pid, 'SIGKILL');
  for (;;);
}
