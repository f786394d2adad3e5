// The code tables of a Node process (the host's tools and scripts): the database and the
// fingerprint files live in two folders under a data folder that the caller's setting names.
import { join } from 'node:path';
import { NodeDocumentFiles } from 'hq_socket/node';
import { NodeSqliteDriver } from '../db/sqlite_node';
import type { CodeTableApi } from '../http/hq_api';
import { HqAPI } from '../http/hq_api';
import { DatabaseManager } from './database_manager';

export interface NodeCodeTables {
  hq: HqAPI;
  database: DatabaseManager;
  files: NodeDocumentFiles;
}

export function nodeCodeTables(dataDir: string, marketApi: () => CodeTableApi): NodeCodeTables {
  const database = new DatabaseManager(new NodeSqliteDriver(join(dataDir, 'databases')));
  const files = new NodeDocumentFiles(join(dataDir, 'documents'));
  const hq = new HqAPI({ documents: async () => files, marketApi, database: () => database });
  return { hq, database, files };
}
