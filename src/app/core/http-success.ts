/** The success test of every backend answer: a status from 200 to 299. A request without answer has status 0. */
export function isHttpSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
