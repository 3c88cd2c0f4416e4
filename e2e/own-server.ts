import { test as base } from '@playwright/test';

import { startStandInServer, type StandInServer } from './stand-in-server';

/**
 * Journeys that compare money figures before and after a movement run against a stand-in
 * server of their own, started fresh for each journey: the other journeys, running in
 * parallel on the shared server, can neither move those figures in between nor be moved by
 * them. The web build is the one the global setup exported.
 */
export const test = base.extend<{ ownServer: StandInServer }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, provide) => {
    const server = await startStandInServer({ exportWeb: false });
    try {
      await provide(server);
    } finally {
      await server.stop();
    }
  },
  baseURL: async ({ ownServer }, provide) => {
    await provide(ownServer.baseUrl);
  },
});

export { expect } from '@playwright/test';
