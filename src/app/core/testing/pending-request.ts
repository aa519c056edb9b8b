import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

/**
 * The request to `url` once the code under test has sent it. Waits on microtasks only, so it works
 * the same with real and with faked clocks (and moves neither).
 */
export async function pendingRequest(http: HttpTestingController, url: string, maxTurns = 50): Promise<TestRequest> {
  for (let turn = 0; turn < maxTurns; turn++) {
    const [req] = http.match(url);
    if (req) {
      return req;
    }
    await Promise.resolve();
  }
  throw new Error(`no request to ${url}`);
}
