// @ts-check
// Small request helpers shared by the server's routes.

/**
 * The query of a request as ordered pairs, taken from the raw request target.
 * @param {import("fastify").FastifyRequest} request
 */
export function queryPairs(request) {
  const url = request.url;
  const at = url.indexOf("?");
  return [...new URLSearchParams(at < 0 ? "" : url.slice(at + 1))];
}

/**
 * The fields of an urlencoded form body as ordered pairs; none for any other body.
 * @param {import("fastify").FastifyRequest} request
 */
export function formPairs(request) {
  const body = request.body;
  if (!body || typeof body !== "object") return [];
  /** @type {[string, string][]} */
  const pairs = [];
  for (const [name, value] of Object.entries(body)) {
    for (const v of Array.isArray(value) ? value : [value]) pairs.push([name, String(v)]);
  }
  return pairs;
}

/**
 * Takes every body of the routes of `app` as text up to `limit` bytes, whatever its type.
 * @param {import("fastify").FastifyInstance} app
 */
export function bodyAsText(app, limit = 64 * 1024) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "string", bodyLimit: limit }, (req, body, done) => done(null, body));
}
