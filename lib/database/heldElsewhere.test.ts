import { sqlStandIn } from '../../jest/fixtures/database';
import { databaseLock } from '../platform/databaseLock';
import { DATABASE_NAME, DatabaseHeldElsewhereError, DatabaseService, isDatabaseHeldElsewhere } from '.';

jest.mock('../platform/databaseLock', () => ({ databaseLock: { acquire: jest.fn(async () => true) } }));
const acquire = jest.mocked(databaseLock.acquire);

beforeEach(() => {
  sqlStandIn.__resetStandIn();
  // Drops the mock's default `true` as well, so a test must set an answer before it opens:
  // undefined counts as a refusal.
  acquire.mockReset();
});

describe('a database held by another window of the app', () => {
  it('is reported as such, without opening the file, and opens once the hold is free', async () => {
    acquire.mockResolvedValueOnce(false);
    const service = new DatabaseService();
    const failure = await service.initialize().catch((error: unknown) => error);
    expect(isDatabaseHeldElsewhere(failure)).toBe(true);
    expect(sqlStandIn.__openCalls()).toHaveLength(0);
    expect(acquire).toHaveBeenCalledWith(DATABASE_NAME);

    // The failed opening was forgotten, so the same service asks for the hold again instead of
    // returning the old rejection.
    acquire.mockResolvedValueOnce(true);
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(await service.getShop()).toBeNull();
  });

  it('is never deleted by a reset from the window without the hold', async () => {
    const owner = new DatabaseService();
    acquire.mockResolvedValue(true);
    await owner.initialize();
    await owner.setShopName('Bunva Spot');
    // The file as the other window finds it: in use by no connection of its own.
    (await owner.getClient()).closeSync();

    acquire.mockResolvedValue(false);
    const other = new DatabaseService();
    // With no connection of its own, the reset tries to open first, and the refusal there stops it
    // before the delete.
    await expect(other.resetDatabase()).rejects.toBeInstanceOf(DatabaseHeldElsewhereError);
    expect(sqlStandIn.__databaseExists(DATABASE_NAME)).toBe(true);
    acquire.mockResolvedValue(true);
    expect((await new DatabaseService().getShop())?.name).toBe('Bunva Spot');
  });

  it('is answered by the file claim while the schema is still being made', async () => {
    const service = new DatabaseService();
    acquire.mockResolvedValue(true);
    // Left unawaited so that the schema work is still under the lock when the claim is made.
    const opening = service.initialize();
    // The claim waits for no work under the data layer's lock.
    await expect(Promise.race([service.claimFile().then(() => 'claimed'), opening.then(() => 'opened')])).resolves.toBe('claimed');
    await opening;

    acquire.mockResolvedValue(false);
    await expect(new DatabaseService().claimFile()).rejects.toBeInstanceOf(DatabaseHeldElsewhereError);
  });

  it('is not an error of any other kind', () => {
    expect(isDatabaseHeldElsewhere(new Error('disk I/O error'))).toBe(false);
  });
});
