// Answers the loader tests' requests that real files cannot: a chosen status, and a body sent in chunks without a
// length. Mounted on the browser project's test server only.
//   /__loader__/status/<code>/<name>   that status, with a short text body (none for 204 and 304)
//   /__loader__/chunked/<name>         200, the text "[1,2,3]" in three chunks, no Content-Length

/** @returns {import("vite").Plugin} */
export function loaderRoutes() {
  return {
    name: "loader-test-routes",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const status = /^\/__loader__\/status\/(\d{3})\//.exec(path);
        if (status) {
          const code = Number(status[1]);
          res.statusCode = code;
          res.setHeader("Content-Type", "text/plain");
          res.setHeader("Cache-Control", "no-store");
          if (code === 204 || code === 304) res.end();
          else res.end(`status ${code}`);
          return;
        }
        if (path.startsWith("/__loader__/chunked/")) {
          res.statusCode = 200;
          res.setHeader("Content-Type", "application/json");
          res.setHeader("Cache-Control", "no-store");
          const parts = ["[1,", "2,", "3]"];
          const send = () => {
            const part = parts.shift();
            if (part === undefined) res.end();
            else {
              res.write(part);
              setTimeout(send, 20);
            }
          };
          send();
          return;
        }
        next();
      });
    },
  };
}
