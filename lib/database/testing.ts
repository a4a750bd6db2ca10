/**
 * Test helpers for the data layer: a fresh `DatabaseService` on the SQL
 * stand-in, and the stand-in's controls.
 */
import * as standIn from '../../jest/expoSqliteStandIn';
import { DatabaseService } from './index';

export const sqlStandIn = standIn;

/** A new data layer on an empty, initialised database. */
export async function freshDatabase(): Promise<DatabaseService> {
  standIn.__resetStandIn();
  const service = new DatabaseService();
  await service.initialize();
  return service;
}
