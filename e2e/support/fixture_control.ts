// The tests' side of the fixture's control routes.
import type { APIRequestContext } from '@playwright/test';

import type { NextRule, RecordedRequest } from '../fixture_api/control';
import { apiPort } from '../ports';

export type { NextRule, RecordedRequest };

export const apiOrigin = `http://127.0.0.1:${apiPort}`;

export class FixtureControl {
  constructor(private readonly request: APIRequestContext) {}

  /** Fresh fixture data, no scripted answers, an empty request log. */
  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  /** Scripts how the next matching requests are answered (a failure, a delay, a 401...). */
  async next(...rules: NextRule[]): Promise<void> {
    await this.post('/__control/next', rules);
  }

  /** What reached the API since the last reset, oldest first; optionally one method and path. */
  async requests(filter: { method?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const reply = await this.request.get(`${apiOrigin}/__control/requests`);
    if (!reply.ok()) throw new Error(`fixture control: ${reply.status()} ${await reply.text()}`);
    const { requests } = (await reply.json()) as { requests: RecordedRequest[] };
    return requests.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method) &&
        (filter.path === undefined || r.path === filter.path),
    );
  }

  private async post(path: string, data: object): Promise<void> {
    const reply = await this.request.post(`${apiOrigin}${path}`, { data });
    if (!reply.ok())
      throw new Error(`fixture control ${path}: ${reply.status()} ${await reply.text()}`);
  }
}
