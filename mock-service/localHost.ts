/**
 * The control endpoint serves this machine's tools only. A page that rebinds
 * its own name to 127.0.0.1 reaches the port all the same, but its requests
 * still carry that name in Host: only loopback names with our port pass.
 */
const loopbackNames = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (match === null) return false;
  const [, name = "", givenPort] = match;
  return loopbackNames.has(name) && Number(givenPort ?? 80) === port;
}
