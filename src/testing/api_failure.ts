import { ApiException } from '../core/api/api_exception';

/** The ApiException a call fails with; any other outcome fails the test. */
export async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}
