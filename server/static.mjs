// @ts-check
// Static folders: @fastify/static serves them (types, ranges, traversal guards); this module only
// says which methods a folder answers.
import fastifyStatic from "@fastify/static";

/** Fragments load by POST and frame panes post forms into their frame: a POST gets the file too. */
const FILE_METHODS = ["GET", "HEAD", "POST"];

/** @param {import("fastify").FastifyReply} reply */
function noCache(reply) {
  reply.header("Cache-Control", "no-cache");
}

/**
 * Serves the files of `folders` (the first folder that has a file wins) below the path `at`,
 * which ends with "/".
 * @param {import("fastify").FastifyInstance} app
 * @param {string} at
 * @param {string[]} folders
 */
export function serveFolders(app, at, folders) {
  app.register(async (folder) => {
    const files = at + "*";
    // @fastify/static routes GET and HEAD only: its file route takes POST as well.
    folder.addHook("onRoute", (route) => {
      if (route.url === files && [route.method].flat().includes("GET")) route.method = FILE_METHODS;
    });
    // The body of a POST to a file is taken (within the body limit) and dropped.
    folder.removeAllContentTypeParsers();
    folder.addContentTypeParser("*", { parseAs: "buffer" }, (req, body, done) => done(null));
    await folder.register(fastifyStatic, {
      root: folders,
      prefix: at,
      decorateReply: false,
      index: false,
      redirect: false,
      cacheControl: false,
      setHeaders: noCache,
    });
    folder.route({
      method: app.supportedMethods.filter((m) => !FILE_METHODS.includes(m)),
      url: files,
      handler: (req, reply) => reply.code(405).header("Allow", FILE_METHODS.join(", ")).send("method not allowed"),
    });
  });
}
