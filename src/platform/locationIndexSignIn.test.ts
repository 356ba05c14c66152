/**
 * @jest-environment node
 */
// A real project's way to the index, with no emulator setting for the database: the service's
// custom token exchanged through Firebase Authentication's REST calls (the sandbox's stand-in),
// and the real database client connected to the sandbox's index as to a project's database,
// signed in with the ID tokens of that session.
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { fetchIndexToken } from '@/features/presence/data/datasources/IndexTokenRemoteDataSource';
import { signInDemoDriver } from '@/test/demoSession';
import { sandboxForSuite } from '@/test/sandboxProcess';
import { createLocationIndex, geoFireRecord, type LocationIndexClient } from './locationIndex';

// Renewed halfway, at 2 s: a test sees a renewal, and a lapse without one, within seconds.
const idTokenSeconds = 4;
const sandbox = sandboxForSuite({ SANDBOX_ID_TOKEN_SECONDS: String(idTokenSeconds) });

interface Driver {
  id: string;
  customToken: string;
}

/** The driver signed in with `bearer`, and the custom token the app fetches for it. */
async function driverOf(bearer: string): Promise<Driver> {
  await CacheHelper.setData('token', bearer);
  const user = (await (await fetch(`${sandbox.url}/driver/user`, { headers: { Authorization: `Bearer ${bearer}` } })).json()) as {
    user_data: { id: number };
  };
  return { id: String(user.user_data.id), customToken: (await fetchIndexToken())! };
}

async function secondDriverBearer(): Promise<string> {
  const form = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return body;
  };
  const account = { mobile_no: '12025550461', password: 'second-driver-7' };
  const registered = await fetch(`${sandbox.url}/driver/register`, {
    method: 'POST',
    body: form({ ...account, name: 'Noor Haddad', email: 'noor@example.com', fcm_token: '', driver_license: '1.jpg', vehicle_type: '', vehicle_no: 'B-17', vehicle_desc: 'Grey scooter' }),
  });
  if (!registered.ok) throw new Error(`register: ${registered.status}`);
  const login = (await (await fetch(`${sandbox.url}/driver/login`, { method: 'POST', body: form(account) })).json()) as { access_token: string };
  return login.access_token;
}

let demo: Driver;
let other: Driver;
beforeAll(async () => {
  const otherBearer = await secondDriverBearer();
  const demoBearer = await signInDemoDriver(sandbox.url);
  other = await driverOf(otherBearer);
  demo = await driverOf(demoBearer);
});

const clients: LocationIndexClient[] = [];
const client = () => {
  const made = createLocationIndex({
    firebase: { apiKey: 'sandbox-api-key', projectId: 'nomvara-sandbox', databaseURL: `http://${sandbox.indexAddress}?ns=nomvara-sandbox` },
    authEmulator: sandbox.url,
  });
  clients.push(made);
  return made;
};
// One at a time: the clients share the app's name, as there is one client per app run.
afterEach(() => Promise.all(clients.splice(0).map((made) => made.close())));

const published = async (key: string) =>
  ((await (await fetch(`${sandbox.url}/__sandbox/locations`)).json()) as { Drivers: Record<string, unknown> }).Drivers[key];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the index of a real project, signed in with the service's custom token", () => {
  it('takes the GeoFire record as the driver whose token it was', async () => {
    const index = await client().open('Drivers', demo.customToken);
    await index!.setLocation(demo.id, 30.05, 31.23);
    const { g } = geoFireRecord(30.05, 31.23);
    expect(await published(demo.id)).toEqual({ g, l: [30.05, 31.23], '.priority': g });
    // As that driver only: the rules let nobody else's key be written.
    await expect(index!.setLocation(other.id, 1, 2)).rejects.toThrow(/permission/i);
  });

  it('fails to open with a token it did not issue, saying why without the token, and opens with a good one next', async () => {
    const made = client();
    const forged = `${demo.customToken.slice(0, -6)}AAAAAA`;
    const refused = made.open('Drivers', forged);
    await expect(refused).rejects.toThrow(/INVALID_CUSTOM_TOKEN/);
    const message = await refused.catch((error: Error) => `${error.message} ${error.stack ?? ''}`);
    expect(message).not.toContain(forged.split('.')[1]);

    const index = await made.open('Drivers', demo.customToken);
    await index!.setLocation(demo.id, 30.07, 31.25);
    expect(await published(demo.id)).toMatchObject({ l: [30.07, 31.25] });
  });

  it("renews the ID token before it lapses, so publishing goes on past the first token's life", async () => {
    const index = await client().open('Drivers', demo.customToken);
    await index!.setLocation(demo.id, 30.1, 31.3);
    await sleep(idTokenSeconds * 1000 + 1500);
    await index!.setLocation(demo.id, 30.2, 31.4);
    expect(await published(demo.id)).toMatchObject({ l: [30.2, 31.4] });
  });

  it("starts a session of its own for another driver's token", async () => {
    const made = client();
    await (await made.open('Drivers', demo.customToken))!.setLocation(demo.id, 30.3, 31.5);
    const index = await made.open('Drivers', other.customToken);
    await index!.setLocation(other.id, 30.4, 31.6);
    expect(await published(other.id)).toMatchObject({ l: [30.4, 31.6] });
    await expect(index!.setLocation(demo.id, 1, 2)).rejects.toThrow(/permission/i);
  });
});
