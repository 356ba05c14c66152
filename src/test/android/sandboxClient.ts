/**
 * A sandbox of the Android suite's own, and what the journeys ask of it: the demo driver's token,
 * the journal of requests, offers and positions. Loads nothing of the app.
 */
import { sandboxForSuite } from '@/test/sandboxProcess';

export const demo = { nationalNumber: '2025550123', mobile: '12025550123', password: 'driver-demo-2026' };

export interface JournalEntry {
  method: string;
  path: string;
  status: number;
  /** A JSON body's text, or a form's fields. */
  body: { kind: string; text?: string; parts?: { name: string; value?: string }[] };
}

/** Starts the suite's sandbox (before all, stopped after all) and gives its calls. */
export function androidSandbox() {
  const sandbox = sandboxForSuite();

  async function sandboxJson<T>(path: string, init?: RequestInit): Promise<T> {
    const response = await fetch(`${sandbox.url}${path}`, init);
    return (await response.json()) as T;
  }

  async function signedInToken(): Promise<string> {
    const form = new FormData();
    form.append('mobile_no', demo.mobile);
    form.append('password', demo.password);
    const { access_token } = await sandboxJson<{ access_token: string }>('/driver/login', { method: 'POST', body: form });
    return access_token;
  }

  const driverGet = async <T>(path: string): Promise<T> =>
    sandboxJson<T>(`/driver/${path}`, { headers: { Authorization: `Bearer ${await signedInToken()}` } });

  return {
    sandbox,
    sandboxJson,
    signedInToken,
    driverGet,
    driverId: async () => (await driverGet<{ user_data: { id: number } }>('user')).user_data.id,
    journal: async () => (await sandboxJson<{ requests: JournalEntry[] }>('/__sandbox/requests')).requests,
    /** An offer to the demo driver, as the service would push it; the data message's map. `expires_in`: the sandbox's 60 s unless given. */
    async sendOffer(options: { expires_in?: number | null } = {}): Promise<Record<string, string>> {
      const { offer } = await sandboxJson<{ offer: Record<string, string> }>('/__sandbox/orders', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile_no: demo.mobile, ...options }),
      });
      return offer;
    },
    /** The position the index holds for this driver, if any. */
    async published(driverId: number): Promise<[number, number] | undefined> {
      const { Drivers } = await sandboxJson<{ Drivers?: Record<string, { l: [number, number] }> }>('/__sandbox/locations');
      return Drivers?.[String(driverId)]?.l;
    },
  };
}
