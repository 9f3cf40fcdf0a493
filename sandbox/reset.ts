// npm run sandbox:reset: the store back to the demo data (a running sandbox sees it at once).
import { openDb, resetDb } from './db';
import { sandboxConfig } from './config';
import './server';

const { dbFile } = sandboxConfig();
const db = openDb(dbFile);
resetDb(db, process.argv[2] ?? 'default');
db.close();
console.log(`Demo data restored in ${dbFile}`);
