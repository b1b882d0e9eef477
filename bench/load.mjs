// A bounded HTTP load on loopback: `connections` keep-alive connections, each sending its next
// request as soon as the previous answer has been read, for `seconds` or `maxRequests` requests,
// whichever ends first. Gives requests per second over the whole window and the error count.
import { Agent, request } from 'node:http';

export async function measureThroughput(
  url,
  { headers = {}, connections = 10, seconds = 5, maxRequests = 200000 } = {},
) {
  const target = new URL(url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(target.hostname)) {
    throw new Error(`load only on loopback, not ${target.hostname}`);
  }
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  let sent = 0;
  let done = 0;
  let errors = 0;
  const one = () =>
    new Promise((resolveOne) => {
      const req = request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          agent,
          headers,
        },
        (res) => {
          if (res.statusCode !== 200) errors++;
          res.on('data', () => undefined);
          res.on('end', resolveOne);
        },
      );
      req.on('error', () => {
        errors++;
        resolveOne();
      });
      req.end();
    });
  // A short warm-up, not counted.
  await Promise.all(Array.from({ length: connections }, () => one()));
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const worker = async () => {
    while (performance.now() < deadline && sent < maxRequests) {
      sent++;
      await one();
      done++;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { perSecond: done / elapsed, requests: done, errors, seconds: elapsed };
}
