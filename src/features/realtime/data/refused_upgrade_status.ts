// React Native's Android socket (OkHttp) fails a refused upgrade with this text, passed on as the
// close event's reason: "Expected HTTP 101 response but was '401 Unauthorized'".
const refusal = /^Expected HTTP 101 response but was '(\d{3})[ ']/;

/** The HTTP status of a refused upgrade named by a socket failure text, or undefined. */
export function refusedUpgradeStatus(failureText: string | undefined): number | undefined {
  const match = failureText === undefined ? null : refusal.exec(failureText);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
