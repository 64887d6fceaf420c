import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../devserver/server';
import { TokenStore } from '../../platform/TokenStore';
import { RestController } from './RestController';
import { AppLoginRequest } from '../model/AppLoginRequest';
import { Net } from '../../common/Net';

let standIn: StandIn;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is read from standIn.url.
  standIn = await startStandIn({ port: 0 });
});
afterAll(() => standIn.close());

describe('Net in a browser', () => {
  it('sends the token that the login stored to the very next request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rest = new RestController({ baseUrl: `${standIn.url}/vantor/`, net: Net.getInstance() }).rest;
    const login = await rest.appLogin(new AppLoginRequest({ deviceId: 'dev-browser-1', source: 'index' }));
    const token = login.data?.token;
    expect(token).toBeTruthy();
    // Deliberately not awaited: the token must be readable before the write has finished.
    void TokenStore.getInstance().write(token ?? '');
    const cities = await rest.citys();
    expect(cities.isOk()).toBe(true);

    const log = (await (await fetch(`${standIn.url}/__standin/log`)).json()) as Array<{
      headers: Record<string, string | undefined>;
    }>;
    // Login carries a version and no token, the city request the reverse.
    expect(log.map((entry) => [entry.headers.version, entry.headers.authorization])).toEqual([
      ['1.2.6', undefined],
      [undefined, token],
    ]);
  });
});
